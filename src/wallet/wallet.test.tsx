/*
 * Runs a wallet behind the shared header against a simulated server and checks the balance text
 * the user would see. Opening the screen triggers the silent start-up refresh; a click on the
 * balance sends a further one with the loader. Replies settle first, and then the counter moves
 * only as far as a test advances the frames, so each test awaits the reply before it runs the
 * animation. Several tests hold replies back or overlap counters to pin down which balance wins.
 */
import { effect } from '@preact/signals';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import type { JSX } from 'preact';
import { describe, expect, it } from 'vitest';
import type { ScreenSetup } from '../shell/startup.ts';
import { LocalStore } from '../shell/wire/stores.ts';
import { manualFrames } from '../test/frames.ts';
import { flush, settle, startTestScreen } from '../test/harness.tsx';
import { HttpResponse, tenant, type Reply } from '../test/server.ts';
import { WalletHeader } from '../ui/WalletHeader.tsx';
import { createWallet } from './wallet.ts';
import { alertText, signedIn } from '../test/kit.ts';

// A wallet screen with nothing but the shared header, as fund transfer has it.
const walletScreen: ScreenSetup = (ctx) => {
  const wallet = createWallet(ctx);
  function View(): JSX.Element {
    return <WalletHeader wallet={wallet} />;
  }
  return { View, wallet };
};

/**
 * The balance is typed unknown so that a test can send a number, numeric text or something that is
 * no number.
 */
const summary = (wallet_balance: unknown, extra: object = {}) => ({ type: 'success', message: 'ok', wallet_balance, ...extra });

async function open(replies: Reply | Reply[], page: 'fund-transfer' | 'kyc' = 'fund-transfer') {
  signedIn();
  // The replies must be in place before the screen starts, because its start-up step may post home
  // at once.
  const sent = tenant({ home: replies });
  const s = startTestScreen(page, walletScreen);
  // Taken over before the first await: a counter asks for its first frame only after a reply's
  // promise has settled, so no frame escapes the manual clock.
  const frames = manualFrames(s.ctx.scope);
  const loaderSeen: boolean[] = [];
  // The effect runs once now and again on each change, so even a loader that appears briefly and
  // is gone by the time of the check leaves a true in the list.
  const stop = effect(() => void loaderSeen.push(s.ctx.feedback.loaderVisible.value));
  s.ctx.scope.onDispose(stop);
  await settle();
  await flush();
  return { ...s, sent, frames, loaderSeen };
}

const balance = () => document.querySelector('.wallet-header .balance-text')?.textContent ?? null;

async function run(frames: ReturnType<typeof manualFrames>, ms: number) {
  // Advancing frames only changes the display signal; the flush lets the header render it before
  // the text is read.
  frames.advance(ms);
  await flush();
}

describe('the silent refresh at start-up', () => {
  it('sends the envelope only, never shows the loader, and counts up from 0.00', async () => {
    const s = await open(summary('1234.5'));
    // The wallet posts home with an empty object, so the two fields in the body come from the
    // envelope alone.
    expect(s.sent.map((r) => [r.path, r.body])).toEqual([['home', { login_key: 'key-3', user_id: '3' }]]);
    await run(s.frames, 16);
    // The first frame sets the counter's start time, so its elapsed time is 0 and it writes the
    // starting value.
    expect(balance()).toBe('₹ 0.00');
    await run(s.frames, 360);
    // Around half time the counter has covered about 87.5 % of 1234.5, roughly 1080, which clears
    // 1000 with some margin.
    expect(Number(balance()?.slice(2))).toBeGreaterThan(1000);
    await run(s.frames, 400);
    expect(balance()).toBe('₹ 1234.50');
    // A counter stops asking for frames once 720 ms have passed; a pending one here would mean
    // that it never ends.
    expect(s.frames.pending).toBe(0);
    expect(s.loaderSeen).not.toContain(true);
  });

  it('says nothing when it fails in transport, and keeps the placeholder', async () => {
    const s = await open(new HttpResponse(null, { status: 502 }));
    expect(alertText()).toBeNull();
    expect(document.querySelector('.balance-loading')).not.toBeNull();
    expect(s.loaderSeen).not.toContain(true);
  });

  it('still shows a refusal', async () => {
    await open({ type: 'error', message: 'Account <b>blocked</b>' });
    // Silence covers transport failures only. A reply that arrives with a type other than success
    // raises the alert even in a silent refresh.
    await waitFor(() => expect(alertText()).toEqual(['Error', 'Account blocked']));
  });

  it('is not sent by a screen without a balance display', async () => {
    const s = await open(summary(10), 'kyc');
    expect(s.sent).toEqual([]);
  });
});

describe('a tap on the header balance', () => {
  it('refreshes with the loader and counts from the shown value; a failure is shown', async () => {
    const s = await open([summary(250), summary('7.5'), new HttpResponse(null, { status: 500 })]);
    await run(s.frames, 800);
    expect(balance()).toBe('₹ 250.00');
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    // Checked before any await, so the loader has to appear within the click itself and not once
    // the reply is in.
    expect(s.ctx.feedback.loaderVisible.value).toBe(true);
    await settle();
    await run(s.frames, 16);
    // The second counter's first frame writes the value it starts from, read back from the
    // display: 250 and not 0.
    expect(balance()).toBe('₹ 250.00');
    await run(s.frames, 800);
    expect(balance()).toBe('₹ 7.50');
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    await flush();
    expect(alertText()).toEqual(['Error', 'Internal Server Error']);
    expect(s.ctx.feedback.loaderVisible.value).toBe(false);
    expect(balance()).toBe('₹ 7.50');
  });

  it('drops a reply that lands after a later refresh was applied: the balance shown is the newest', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The start-up reply is held on the way while a recharge lowers the wallet and a tap refreshes it.
    const s = await open([async () => (await held, summary('2500.00')), summary('2401.00')]);
    // The start-up request holds ticket 1 and this tap takes ticket 2. Once 2 is applied, the
    // released reply finds 1 < 2 and is dropped.
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    await run(s.frames, 800);
    expect(balance()).toBe('₹ 2401.00');
    release();
    await settle();
    await run(s.frames, 800);
    expect(balance()).toBe('₹ 2401.00');
    expect(s.sent).toHaveLength(2);
  });

  it('still applies an older reply that lands first, then the newer one', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const s = await open([summary('2500.00'), async () => (await held, summary('2401.00'))]);
    await run(s.frames, 800);
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    // Ticket 1 was applied and the newer reply is still held, so the old figure stays until ticket
    // 2 arrives and passes, as 2 is not below 1.
    expect(balance()).toBe('₹ 2500.00');
    release();
    await settle();
    await run(s.frames, 800);
    expect(balance()).toBe('₹ 2401.00');
  });

  it('lets overlapping counters run out, ending on the last one to finish', async () => {
    const s = await open([summary(100), summary(900)]);
    await run(s.frames, 400);
    // At about 400 ms the first counter shows some 91 of 100, and the second one starts from
    // there. Another 352 ms take the first past its 720 while the second is only near its half.
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    await run(s.frames, 352);
    // The first counter has ended on 100; the second started from a mid value and is still running.
    expect(balance()).not.toBe('₹ 100.00');
    await run(s.frames, 800);
    expect(balance()).toBe('₹ 900.00');
  });

  it('keeps a masked header masked', async () => {
    // Must be stored before the screen opens, since the wallet reads the setting once, when it is
    // created.
    LocalStore.set('vy_bal_hidden', '1');
    const s = await open([summary(250), summary(300)]);
    await run(s.frames, 800);
    expect(balance()).toBe('₹ ••••••');
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    await run(s.frames, 800);
    // Masking does not stop the requests: both replies are taken in, but no counter is started for
    // them.
    expect(s.sent).toHaveLength(2);
    expect(balance()).toBe('₹ ••••••');
    expect(s.ctx.feedback.loaderVisible.value).toBe(false);
  });

  it('reads a balance that is no number as 0', async () => {
    const s = await open([summary(40), summary('n/a')]);
    await run(s.frames, 800);
    fireEvent.click(screen.getByRole('button', { name: /Balance/ }));
    await settle();
    await run(s.frames, 800);
    // 'n/a' reads as 0, so the counter runs down from 40 to 0 instead of leaving the old balance
    // standing.
    expect(balance()).toBe('₹ 0.00');
  });
});
