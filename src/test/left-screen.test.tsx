// The check every screen test ends with: what a left screen still holds.
import { describe, expect, it, vi } from 'vitest';
import { onAppState } from '../platform/app-state.ts';
import { toggleTheme } from '../shell/device/theme.ts';
import type { ScreenSetup } from '../shell/startup.ts';
import { leaveAll, settle, startTestScreen } from './harness.tsx';
import { signedIn } from './kit.ts';
import { http, HttpResponse, server } from './server.ts';
import { BASE_URL, REQUEST_TIMEOUT_MS } from '../config.ts';

const blank: ScreenSetup = () => ({ View: () => <p>x</p> });

/** A money request whose reply is still to come when the test ends. */
function moneyRequestOut() {
  let answer!: () => void;
  const replied = new Promise<void>((r) => (answer = r));
  server.use(
    http.post(`${BASE_URL}fund-transfer`, async () => {
      await replied;
      return HttpResponse.json({ type: 'success', message: 'done' });
    }),
  );
  signedIn();
  const s = startTestScreen('fund-transfer', blank);
  // Not awaited: it cannot succeed before answer() is called, and the tests need it still out when
  // they check.
  void s.ctx.apiPostOutliving('fund-transfer', { id: '7', amount: '10', type: 'Transfer', remark: '' });
  return { s, answer };
}

describe('a left screen holds nothing', () => {
  it('passes a screen whose timers, listeners and requests all hang off its scope', async () => {
    // No reply ever comes, so leaving the screen has to end the request for the check to pass.
    server.use(http.post(`${BASE_URL}home`, () => new Promise<never>(() => {})));
    signedIn();
    const s = startTestScreen('home', blank);
    // Far longer than the check waits, so this timer cannot pass by firing; leaving must clear it.
    s.ctx.scope.setTimeout(() => {}, 60_000);
    s.ctx.scope.setInterval(() => {}, 1000);
    s.ctx.scope.listen(document, 'keydown', () => {});
    // A request bound to the scope ends with it, however long its reply takes.
    void s.ctx.apiPost('home', {});
    await settle();
    await expect(leaveAll()).resolves.toBeUndefined();
  });

  it('fails a screen whose code left a listener on the document past it, naming where it was set', async () => {
    startTestScreen('home', () => {
      // Called directly, not through the scope. The watch excuses visibilitychange only when
      // app-lock.ts is among the frames that set it, so this one counts.
      onAppState(() => {});
      return { View: () => <p>x</p> };
    });
    await expect(leaveAll()).rejects.toThrow(/a listener \(visibilitychange\) started at src\/platform\/app-state\.ts:\d+/);
  });

  it('fails a money request still out, unless the test says it leaves it running', async () => {
    const first = moneyRequestOut();
    await settle();
    await expect(leaveAll()).rejects.toThrow(/a request \(fund-transfer\) started at src\/shell\/wire\/api\.ts/);
    // The failed check has already emptied the watch, so this reply only lets the first handler
    // finish.
    first.answer();

    const { s, answer } = moneyRequestOut();
    // Kind and path must both match what the watch recorded. The request's own time-out passes
    // with it, since the same call set it.
    s.outlives('request', 'fund-transfer');
    await settle();
    await expect(leaveAll()).resolves.toBeUndefined();
    answer();
  });

  it('lets pass only what is app-wide on purpose: the fade of a theme change', async () => {
    startTestScreen('my_profile', () => {
      toggleTheme();
      return { View: () => <p>x</p> };
    });
    await expect(leaveAll()).resolves.toBeUndefined();
    // Puts the theme back; the watch has ended by now, so this second fade is not recorded.
    toggleTheme();
  });

  it('watches timers set on a fake clock too', async () => {
    // Has to come before the request, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    const { answer } = moneyRequestOut();
    // Moves the clock by nothing: pending work runs, but the request's time-out does not come due.
    await vi.advanceTimersByTimeAsync(0);
    vi.useRealTimers();
    // The request's time-out, set on the fake clock, is still to come as well.
    await expect(leaveAll()).rejects.toThrow(new RegExp(`a timer \\(${REQUEST_TIMEOUT_MS}\\) started at src/shell/wire/api\\.ts`));
    answer();
  });
});
