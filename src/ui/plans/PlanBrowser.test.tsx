/*
 * Runs the plan browser through its lazy load, once succeeding and once failing first. Every test
 * takes a fresh module copy, draws it with one plan under a stub context, and watches the pending
 * marker give way to the tabs or the failure callbacks fire.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../shell/context.ts';
import { createPlanTabs } from './tabs.ts';

type Browser = typeof import('./PlanBrowser.tsx');

// A fresh copy of the browser and of the screen context it reads, whose code has not been loaded yet.
async function fresh(): Promise<{ browser: Browser; Ctx: (typeof import('../../shell/context.ts'))['ScreenCtx'] }> {
  // The lazy loader keeps its module for as long as its own module lives, so without a reset a
  // later test would find the browser already loaded. The context is imported after the reset too,
  // because the Provider must be the same object the browser's useScreen reads.
  vi.resetModules();
  return { browser: await import('./PlanBrowser.tsx'), Ctx: (await import('../../shell/context.ts')).ScreenCtx };
}

/**
 * Callbacks given to this scope never run; no test here types a search, so none is needed.
 */
const SCOPE = { frame: () => 1, cancelFrame: () => {}, setTimeout: () => 1, clear: () => {} };
const PLANS = [{ name: 'Unlimited', key: 'U', plans: [{ amount: '199' }] }];

function draw({ browser, Ctx }: Awaited<ReturnType<typeof fresh>>, showToast: ScreenContext['showToast'], onUnavailable: () => void) {
  const tabs = createPlanTabs<{ amount: string }>(SCOPE);
  tabs.fill(PLANS);
  return render(
    <Ctx.Provider value={{ showToast } as unknown as ScreenContext}>
      <browser.PlanBrowser
        tabs={tabs}
        search={{ placeholder: 'Search by amount...' }}
        label="Plan categories"
        keeps={() => () => true}
        card={(p) => <p class="price">{p.amount}</p>}
        empty="No plans available"
        onUnavailable={onUnavailable}
      />
    </Ctx.Provider>,
  );
}

describe('the plan browser before its code is in', () => {
  it('is marked as on its way, then drawn; a load started beside the request is the one it waits for', async () => {
    const loaded = await fresh();
    // The loader shares one pending promise, so the component drawn next joins this load.
    loaded.browser.fetchPlanBrowser();
    draw(loaded, vi.fn(), vi.fn());
    expect(document.querySelector('[data-pending="plans"]')).not.toBeNull();
    expect(await screen.findByRole('tab', { name: 'Unlimited' })).toBeTruthy();
    expect([document.querySelector('.price')?.textContent, document.querySelector('[data-pending]')]).toEqual(['199', null]);
  });

  it('leaves the panel and says so when it cannot be loaded, and the next opening loads it', async () => {
    // The type-only import of PlanTabs in the browser is erased, so the throwing factory is first
    // reached by the dynamic import, which then rejects.
    vi.doMock('./PlanTabs.tsx', () => {
      throw new Error('offline');
    });
    const toast = vi.fn();
    const leave = vi.fn();
    try {
      const loaded = await fresh();
      const { unmount } = draw(loaded, toast, leave);
      await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
      expect(toast.mock.calls).toEqual([['The server could not be reached. Check the connection and try again.', 'error']]);
      unmount();
      vi.doUnmock('./PlanTabs.tsx');
      // Same module copy, without a reset: the tabs can appear only because the failed load
      // cleared its pending promise.
      draw(loaded, toast, leave);
      expect(await screen.findByRole('tab', { name: 'Unlimited' })).toBeTruthy();
      expect([leave, toast].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    } finally {
      vi.doUnmock('./PlanTabs.tsx');
    }
  });
});
