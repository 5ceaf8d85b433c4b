import { screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenSetup } from '../shell/startup.ts';

// The rest of the suite runs with the alert and toast views already in, as
// the app does once its first screen has had an idle moment. Here they come
// late: a fresh module graph whose views chunk waits for the test.
describe('an alert or toast raised before its views have loaded', () => {
  afterEach(() => {
    vi.doUnmock('../shell/feedback/notice-view.tsx');
    vi.resetModules();
  });

  async function lateViews() {
    vi.resetModules();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let asked = 0;
    vi.doMock('../shell/feedback/notice-view.tsx', async () => {
      asked++;
      const real = await vi.importActual<typeof import('../shell/feedback/notice-view.tsx')>('../shell/feedback/notice-view.tsx');
      await gate;
      return real;
    });
    const harness = await import('../test/harness.tsx');
    return { harness, release, asked: () => asked };
  }

  it('is drawn once the chunk lands, each of them, and the chunk is asked for once', async () => {
    const { harness, release, asked } = await lateViews();
    const setup: ScreenSetup = (ctx) => ({
      View: () => <p>form</p>,
      enter() {
        // At once on start, before anything could have been warmed.
        ctx.showAlert('Error', 'First words');
        ctx.showToast('Saved', 'success');
        ctx.showAlert('Error', 'Second words');
      },
    });
    const s = harness.startTestScreen('login', setup);
    try {
      await harness.settle();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getByText('form')).toBeTruthy();
      // Marked as on its way meanwhile.
      expect(s.container.querySelector('[data-pending="notices"]')).not.toBeNull();
      release();
      await harness.until(() => expect(screen.getByRole('alertdialog').textContent).toContain('Second words'));
      // The dialog is replaced in place, as it is with the views in; the toast is there beside it.
      expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
      expect(screen.getByText('Saved')).toBeTruthy();
      expect(s.ctx.feedback.alert.value?.message).toBe('Second words');
      expect(asked()).toBe(1);
      expect(s.container.querySelector('[data-pending]')).toBeNull();
    } finally {
      s.leave();
    }
  });

  it('a screen without the alert dialog still shows its toasts late', async () => {
    const { harness, release } = await lateViews();
    const s = harness.startTestScreen('privacy_policy', (ctx) => ({ View: () => <p>policy</p>, enter: () => ctx.showToast('Copied') }));
    try {
      release();
      await harness.until(() => expect(screen.getByText('Copied')).toBeTruthy());
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      s.leave();
    }
  });
});
