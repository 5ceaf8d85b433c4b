// Starts a screen the way the app does, with a recording navigator, so tests
// see what the user sees and where the screen sends them.
import { act } from '@testing-library/preact';
import { render } from 'preact';
import { vi } from 'vitest';
import { ScreenFrame } from '../app/frame.tsx';
import type { ScreenContext } from '../shell/context.ts';
import type { NavMoves, Params } from '../shell/life/nav.ts';
import { screenDef, type PageName } from '../shell/life/screen-table.ts';
import { scopeRecord } from '../shell/life/scope.ts';
import { startScreen, type ScreenSetup, type StartStep } from '../shell/startup.ts';
import { endWatch, stillHeld, watchScreens, type HeldKind } from './left-screen.ts';

export interface TestNav extends NavMoves {
  open: ReturnType<typeof vi.fn<(page: PageName, params?: Params) => void>>;
  replace: ReturnType<typeof vi.fn<(page: PageName, params?: Params) => void>>;
  back: ReturnType<typeof vi.fn<(orElse?: () => void) => void>>;
  reload: ReturnType<typeof vi.fn<() => void>>;
}

export function testNav(): TestNav {
  return { open: vi.fn(), replace: vi.fn(), back: vi.fn(), reload: vi.fn() };
}

export interface Started {
  ctx: ScreenContext;
  nav: TestNav;
  steps: StartStep[];
  container: HTMLElement;
  leave(): void;
  /**
   * Says that the test leaves this running past its screen, on purpose (a
   * money request still out lands on the next screen): the one thing the
   * check of the left screen lets pass.
   */
  outlives(kind: HeldKind, what: string): void;
}

const running: Started[] = [];
const left: Started[] = [];
const outliving: Array<{ kind: HeldKind; what: string }> = [];

/**
 * Leaves every screen a test started, and fails the test when a screen left
 * still holds anything: in its scope, or started by the app around it. Runs
 * after each test.
 */
export async function leaveAll(): Promise<void> {
  for (const s of running.splice(0)) s.leave();
  const screens = left.splice(0);
  if (screens.length === 0) return;
  const outlives = outliving.splice(0);
  // Requests the leaving aborted end a few tasks later, and their time-outs with them.
  for (let i = 0; i < 20 && stillHeld(outlives).length > 0; i++) await new Promise((r) => realSetTimeout(r, i < 5 ? 0 : 10));
  const problems = screens.flatMap(({ ctx }) => {
    const record = scopeRecord(ctx.scope);
    return record && (record.alive || record.held() > 0)
      ? [`the scope of ${ctx.def.page} ${record.alive ? 'is still alive' : `still holds ${record.held()}`}`]
      : [];
  });
  for (const h of stillHeld(outlives)) problems.push(`a ${h.kind} (${h.what}) started at ${h.from.join(' < ')}`);
  endWatch();
  if (problems.length > 0) throw new Error(`a left screen still holds:\n  ${problems.join('\n  ')}`);
}

export function startTestScreen(page: PageName, setup: ScreenSetup, params: Params = {}): Started {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const nav = testNav();
  const steps: StartStep[] = [];
  watchScreens();
  const ctx = startScreen(screenDef(page), { page, params }, setup, {
    nav,
    mount: (c, instance) => render(<ScreenFrame ctx={c} instance={instance} />, container),
    trace: (s) => steps.push(s),
  });
  const started: Started = {
    ctx,
    nav,
    steps,
    container,
    leave() {
      ctx.scope.dispose();
      render(null, container);
      container.remove();
      if (!left.includes(started)) left.push(started);
    },
    outlives(kind, what) {
      outliving.push({ kind, what });
    },
  };
  running.push(started);
  return started;
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

// Taken before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/**
 * Waits in real time until `check` passes, letting due fake timers and the
 * view run between tries. Unlike vi.waitFor it never moves a fake clock on
 * (that one advances it by its interval on every try), so a timer set while
 * waiting still counts from the moment it was set, however slow the machine.
 */
export async function until(check: () => void, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    await flush();
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
    }
    await new Promise((r) => realSetTimeout(r, 10));
  }
}

/** Lets the view catch up with state changes (renders are batched). */
export async function flush(): Promise<void> {
  await act(async () => {});
}

/** Waits out the next frame and a task after it: what a view leaves until a key has painted has then run. */
export async function painted(): Promise<void> {
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  await flush();
}
