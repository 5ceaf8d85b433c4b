/*
 * Covers alerts, toasts and the loader on a started test screen, and then how dialogs stack: which
 * layers become inert, where the focus goes and what Tab and Escape do. The first groups use an
 * empty screen and record the spoken texts. The modal group needs a screen with the bottom bar and
 * a focused button, so that there is something to put out of reach and somewhere for the focus to
 * return. Parts of the interface load on demand, so several checks wait for a result instead of
 * counting on one flush.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, startTestScreen } from '../../test/harness.tsx';
import type { ScreenSetup } from '../startup.ts';
import { LocalStore } from '../wire/stores.ts';

/**
 * Contributes no controls, so the complete button list checked below belongs to the dialog alone.
 */
const blank: ScreenSetup = () => ({ View: () => <p>x</p> });

function open() {
  const s = startTestScreen('login', blank);
  const spoken: string[] = [];
  // Captures what would be said in place of saying it; the real method returns a promise, and so
  // does this one.
  vi.spyOn(s.ctx.voice, 'speakText').mockImplementation(async (t) => void spoken.push(t ?? ''));
  return { ...s, spoken };
}

describe('alert dialog', () => {
  it('shows the title as text and the message as sanitised markup, with one OK', async () => {
    const { ctx } = open();
    ctx.showAlert('<i>Error</i>', 'Wrong <b>password</b><img src=x onerror="alert(1)">');
    await flush();
    const dialog = screen.getByRole('alertdialog');
    // The formatted message may arrive after the dialog itself. Waiting for the bold word also
    // gives the check for the missing image its meaning, as an unfilled body would pass it too.
    await waitFor(() => expect(dialog.querySelector('b')).not.toBeNull());
    expect(screen.getByRole('heading', { name: '<i>Error</i>' })).toBeTruthy();
    expect(dialog.querySelector('b')?.textContent).toBe('password');
    expect(dialog.querySelector('img')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Close', 'OK']);
  });

  it('shows a message sent as a number as its text, and one sent as an object as nothing', async () => {
    const { ctx, spoken } = open();
    ctx.showAlert('Error', 404 as unknown as string);
    await flush();
    expect(screen.getByRole('alertdialog').querySelector('.alert-body')?.textContent).toBe('404');
    ctx.showAlert('Error', { text: 'x' } as unknown as string);
    // A toast with an unusable text is still handed to the voice, as the empty string that ends
    // the list below.
    ctx.showToast(['x'] as unknown as string);
    await flush();
    expect(screen.getByRole('alertdialog').querySelector('.alert-body')?.textContent).toBe('');
    expect(spoken).toEqual(['Error. 404', 'Error. ', '']);
  });

  it('speaks the title, a full stop, a blank and the message', async () => {
    const { ctx, spoken } = open();
    ctx.showAlert('Error', '');
    await flush();
    ctx.showAlert('OTP Sent', 'Check your phone');
    await flush();
    // An empty message leaves the full stop and the blank in place: 'Error' and '' give 'Error. '.
    expect(spoken).toEqual(['Error. ', 'OTP Sent. Check your phone']);
    expect(screen.getByRole('alertdialog').querySelector('.alert-body')?.textContent).toBe('Check your phone');
  });

  it('replaces its content in place; Add Balance goes when the new message does not qualify', async () => {
    const { ctx } = open();
    ctx.showAlert('Error', 'Insufficient balance');
    await flush();
    expect(screen.getByRole('button', { name: 'Add Balance' })).toBeTruthy();
    ctx.showAlert('Error', 'Operator down');
    await flush();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // The button depends on the message shown now: 'Insufficient balance' brings it, 'Operator
    // down' takes it away in the same dialog.
    expect(screen.queryByRole('button', { name: 'Add Balance' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('Add Balance closes the dialog and opens the top-up 300 ms later', async () => {
      const { ctx, nav } = open();
      ctx.showAlert('Error', 'Insufficient balance');
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Add Balance' }));
      await flush();
      // The dialog goes at once; only the opening of the top-up waits for the timer.
      expect(screen.queryByRole('alertdialog')).toBeNull();
      vi.advanceTimersByTime(299);
      await flush();
      expect(nav.open).not.toHaveBeenCalledWith('add_money');
      vi.advanceTimersByTime(1);
      await flush();
      expect(nav.open).toHaveBeenCalledWith('add_money');
    });

    it('drops a pending Add Balance when the screen is left', async () => {
      const s = open();
      s.ctx.showAlert('Error', 'Insufficient balance');
      await flush();
      fireEvent.click(screen.getByRole('button', { name: 'Add Balance' }));
      await flush();
      // Leaves between the click and the end of the 300 ms, the only span in which the navigation
      // is pending.
      s.leave();
      vi.advanceTimersByTime(1000);
      await flush();
      expect(s.nav.open).not.toHaveBeenCalled();
    });

    it('toasts stack newest on top and each leaves 2800 + 320 ms after it came', async () => {
      const { ctx, spoken } = open();
      // The toasts come at 0, 400 and 800 ms. Each stays 2800 ms and takes another 320 to leave,
      // so they are gone at 3120, 3520 and 3920.
      ctx.showToast('one');
      vi.advanceTimersByTime(400);
      await flush();
      ctx.showToast('two', 'success');
      vi.advanceTimersByTime(400);
      await flush();
      ctx.showToast('three', 'odd-kind');
      await flush();
      const texts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
      expect(texts()).toEqual(['one', 'two', 'three']); // stacked bottom-up by the column-reverse layout
      expect([...document.querySelectorAll('.toast')].map((t) => t.className)).toEqual([
        'toast toast-info',
        'toast toast-success',
        'toast',
      ]);
      expect(spoken).toEqual(['one', 'two', 'three']);
      vi.advanceTimersByTime(2000); // t = 2800: the first starts leaving
      await flush();
      // The first match in the document is the oldest toast, since new ones are appended behind
      // it.
      expect(document.querySelector('.toast')?.className).toContain('toast-leaving');
      vi.advanceTimersByTime(320); // t = 3120
      await flush();
      expect(texts()).toEqual(['two', 'three']);
      vi.advanceTimersByTime(400);
      await flush();
      expect(texts()).toEqual(['three']);
      vi.advanceTimersByTime(400);
      await flush();
      expect(texts()).toEqual([]);
    });
  });
});

describe('loader overlay', () => {
  it('keeps no count: one hide ends it', async () => {
    const { ctx } = open();
    ctx.loader.show();
    ctx.loader.show();
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // One hide against two shows must be enough.
    ctx.loader.hide();
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('modal layers', () => {
  // A screen with the bottom bar and a control of its own that opens things.
  const withOpener: ScreenSetup = () => ({
    View: () => (
      <main>
        <button type="button">Opener</button>
      </main>
    ),
  });

  async function openWithBar() {
    // Stored before the screen starts, so that the screen finds it while starting.
    LocalStore.set('islogin', '1');
    const s = startTestScreen('recharge_reports', withOpener);
    // The bar is a chunk of its own, drawn once it is in.
    await screen.findByRole('navigation', { name: 'Main' });
    const opener = screen.getByRole('button', { name: 'Opener' });
    // Dialogs hand the focus back to the element that had it, so a known one must hold it before
    // any dialog opens.
    opener.focus();
    return { ...s, opener };
  }

  /** The screen's layers that are inert now, by class or tag. */
  const inert = (root: HTMLElement) =>
    [...root.querySelector('.screen')!.children].filter((c) => c.hasAttribute('inert')).map((c) => c.classList[0] ?? c.tagName.toLowerCase());
  // Names the focused control by its text or, for an icon button such as Close, by its aria-label.
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent || document.activeElement?.getAttribute('aria-label');
  const press = async (key: string, shiftKey = false) => {
    // A synthetic key event does not move the focus by itself, so any move seen after a Tab was
    // made by the dialog code.
    fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });
    await flush();
  };

  it('an alert takes the focus, keeps Tab inside, leaves only the layers above it live, and Escape hands the focus back', async () => {
    const { ctx, container, opener } = await openWithBar();
    // Toast and loader are up before the alert, so their absence from the inert list shows that
    // layers above the dialog stay live.
    ctx.showToast('Saved');
    ctx.loader.show();
    ctx.showAlert('Error', 'Insufficient balance');
    await flush();
    const dialog = screen.getByRole('alertdialog', { name: 'Error' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The dialog behaviour comes with the first dialog when it was not warmed yet.
    await waitFor(() => expect(inert(container)).toEqual(['main', 'bottom-bar']));
    expect(focused()).toBe('OK');

    // The tab order is Close, Add Balance, OK. The first and third rows wrap around at the two
    // ends, the other two are plain steps inside.
    for (const [from, shift, to] of [
      ['OK', false, 'Close'],
      ['Close', false, 'Add Balance'],
      ['Close', true, 'OK'],
      ['Add Balance', true, 'Close'],
    ] as const) {
      screen.getByRole('button', { name: from }).focus();
      await press('Tab', shift);
      // Compares the whole row, so a failure names the starting button and direction and not just
      // the wrong target.
      expect([from, shift, focused()]).toEqual([from, shift, to]);
    }
    // From outside the dialog (a tap on the veil), Tab comes back in.
    (document.activeElement as HTMLElement).blur();
    // After the blur the key goes to the body, which lies outside the dialog; Tab then enters at
    // the first control.
    await press('Tab');
    expect(focused()).toBe('Close');

    await press('Escape');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // Closing must also lift the inert marks, or the screen would stay unusable with no dialog in
    // sight.
    expect(inert(container)).toEqual([]);
  });

  it('an alert without a title is named by its message', async () => {
    const { ctx } = await openWithBar();
    // Without a title there is no heading to name the dialog, so assistive technology needs the
    // message as its name.
    ctx.showAlert(null, 'Operator down');
    await flush();
    expect(screen.getByRole('alertdialog', { name: 'Operator down' })).toBeTruthy();
  });

  it('the update overlay over an alert: the alert is out of reach and Escape closes neither; Later hands the focus back to the alert', async () => {
    const { ctx, container, opener } = await openWithBar();
    ctx.showAlert('Error', 'Operator down');
    await waitFor(() => expect(inert(container)).toEqual(['main', 'bottom-bar']));
    // With `false` the update is optional, which shows as 'Update Available' with a Later button
    // beside Update Now.
    ctx.version.showAppUpdate({ latest_version: '9.0.0' }, false);
    const overlay = await screen.findByRole('dialog', { name: 'Update Available' });
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    // The alert's veil joins the inert layers because the update overlay lies above it.
    await waitFor(() => expect(inert(container)).toEqual(['main', 'bottom-bar', 'alert-veil']));
    expect(focused()).toBe('Update Now');
    expect(inert(container)).toEqual(['main', 'bottom-bar', 'alert-veil']);

    await press('Escape');
    // Both dialogs must still be there: Escape neither closes the overlay nor passes through to
    // the alert below.
    expect([screen.queryByRole('dialog'), screen.queryByRole('alertdialog')].map(Boolean)).toEqual([true, true]);
    await press('Tab');
    expect(focused()).toBe('Later');
    // With two controls, Tab from Later wraps to Update Now, and Shift+Tab from there wraps back
    // to Later.
    await press('Tab');
    expect(focused()).toBe('Update Now');
    await press('Tab', true);
    expect(focused()).toBe('Later');

    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await flush();
    // The focus unwinds one dialog at a time: first back to the alert, and to the opener only when
    // the alert closes too.
    expect(focused()).toBe('OK');
    expect(inert(container)).toEqual(['main', 'bottom-bar']);
    await press('Escape');
    expect(document.activeElement).toBe(opener);
  });

  it('an alert raised under a forced update waits beneath it, and Escape leaves both', async () => {
    const { ctx, container } = await openWithBar();
    ctx.version.showAppUpdate({}, true);
    await screen.findByRole('dialog', { name: 'Update Required' });
    await waitFor(() => expect(inert(container)).toEqual(['main', 'bottom-bar']));
    ctx.showAlert('Error', 'Operator down');
    await flush();
    // The stacking layer decides, not the order of arrival: the newer alert gets no focus and is
    // inert from the start.
    expect(focused()).toBe('Update Now');
    expect(inert(container)).toEqual(['main', 'bottom-bar', 'alert-veil']);
    await press('Tab');
    // The forced overlay has a single control, so Tab comes back to where it was.
    expect(focused()).toBe('Update Now');
    await press('Escape');
    expect([screen.queryByRole('dialog', { name: 'Update Required' }), screen.queryByRole('alertdialog')].map(Boolean)).toEqual([true, true]);
  });
});
