// Unit and screen tests (jsdom): a fake tenant server (MSW) and a clean device per test.
import { afterAll, afterEach, beforeAll } from 'vitest';

// Sandbox tests run in Node against real sockets; the fake server is only for
// the app's own tests.
if (typeof document !== 'undefined') {
  const { server } = await import('./server.ts');
  const { cleanup } = await import('@testing-library/preact');
  const { _resetLaunchStoreForTests } = await import('../shell/wire/stores.ts');
  const { leaveAll } = await import('./harness.tsx');
  const { installLeftScreenWatch } = await import('./left-screen.ts');
  // jsdom plays no media; speech falls through to the audio player in tests
  // that do not fake the engines.
  HTMLMediaElement.prototype.play = () => Promise.resolve();
  HTMLMediaElement.prototype.pause = () => {};
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    installLeftScreenWatch();
  });
  afterEach(async () => {
    try {
      await leaveAll();
    } finally {
      cleanup();
      server.resetHandlers();
      localStorage.clear();
      _resetLaunchStoreForTests();
    }
  });
  afterAll(async () => {
    server.close();
    // Preact runs a view's effects a frame after it paints, or 100 ms later
    // when no frame comes; a file that ends within that time would have the
    // fallback fire after the window is gone. Let it fire while it is here.
    await new Promise((r) => setTimeout(r, 120));
  });
}
