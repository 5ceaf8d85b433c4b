/*
 * Runs one set of tests against both announced-service screens, started from their real setups
 * with scripted `home` replies. `open` signs in, scripts the server, starts the screen and hands
 * back control of its frames; the tests then read the page, the requests sent and the calls to
 * `nav`.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import aeps from '../screens/aeps/index.tsx';
import moneyTransfer from '../screens/money_transfer/index.tsx';
import type { ScreenSetup } from '../shell/startup.ts';
import { LocalStore } from '../shell/wire/stores.ts';
import { manualFrames } from '../test/frames.ts';
import { flush, settle, startTestScreen } from '../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../test/server.ts';
import { signedIn } from '../test/kit.ts';

type Case = [page: 'aeps' | 'money_transfer', setup: ScreenSetup, title: string, lines: readonly string[]];

const SCREENS: Case[] = [
  ['aeps', aeps, 'AEPS', ['AEPS (Aadhaar Enabled Payment)', 'service is currently under development.', 'Will be available soon!']],
  ['money_transfer', moneyTransfer, 'Money Transfer', ['Money Transfer service is', 'currently under development.', 'Will be available soon!']],
];

/**
 * An array of replies is used up in order and its last one repeats, so a single reply also answers
 * the refresh made by a tap. The replies must be in place before the screen starts, since it sends
 * its request on loading.
 */
async function open(which: Case, replies: Reply | Reply[]) {
  signedIn();
  const sent = tenant({ home: replies });
  const s = startTestScreen(which[0], which[1]);
  const frames = manualFrames(s.ctx.scope);
  await settle();
  await flush();
  return { ...s, sent, frames };
}

const balance = () => document.querySelector('.wallet-header .balance-text')?.textContent;

// A row is spread into separate arguments: the page name fills `%s`, and the rest parameter
// gathers the row again as `which`.
describe.each(SCREENS)('%s', (...which) => {
  it('announces the service and refreshes the wallet once, without the loader', async () => {
    // The reply stays pending, yet the request is recorded before it is answered, so the loader is
    // checked while the refresh is still under way.
    const s = await open(which, () => new Promise(() => {}));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(which[2]);
    expect(screen.getByRole('heading', { name: 'Coming Soon' })).toBeTruthy();
    expect([...document.querySelectorAll('.coming-soon-line')].map((p) => p.textContent)).toEqual(which[3]);
    expect(s.sent.map((r) => r.path)).toEqual(['home']);
    expect(s.ctx.feedback.loaderVisible.value).toBe(false);
  });

  it('counts the balance up, and shows a failure of the refresh', async () => {
    const s = await open(which, [{ type: 'success', wallet_balance: '7.5' }, new HttpResponse(null, { status: 500 })]);
    // The amount climbs over frames, so the text is read after they have advanced: '7.5' ends as ₹
    // 7.50.
    s.frames.advance(800);
    await flush();
    expect(balance()).toBe('₹ 7.50');
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    await flush();
    expect(screen.getByRole('alertdialog').textContent).toContain('Internal Server Error');
    expect(s.sent).toHaveLength(2);
  });

  it('stays masked with privacy on, through a tap on the balance', async () => {
    // Stored before `open`, so the screen starts masked; the tap still sends a second request.
    LocalStore.set('vy_bal_hidden', '1');
    const s = await open(which, { type: 'success', wallet_balance: 99 });
    s.frames.advance(800);
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    s.frames.advance(800);
    await flush();
    expect(balance()).toBe('₹ ••••••');
    expect(s.sent).toHaveLength(2);
  });

  it.each(['Back', 'Go to Home'])('"%s" opens home (not a back move)', async (name) => {
    const s = await open(which, { type: 'success', wallet_balance: 1 });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(s.nav.open).toHaveBeenCalledWith('home');
    expect(s.nav.back).not.toHaveBeenCalled();
  });
});
