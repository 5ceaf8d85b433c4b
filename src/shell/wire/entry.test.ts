/*
 * Checks that requests sent ahead of a screen go out at once and in order, and that their replies
 * can be claimed later through `take`. Both tests share the `stop` controller, which stands for
 * the visit: its signal is handed to sendEntryRequests, and aborting it ends what is still out.
 * `settle` lets pending work run before the recorded requests are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedIn } from '../../test/kit.ts';
import { settle } from '../../test/harness.tsx';
import { tenant } from '../../test/server.ts';
import { sendEntryRequests } from './entry.ts';

describe('entry requests sent ahead of their screen', () => {
  let stop: AbortController;
  // Ends the visit after each test, so no request left pending reaches into the next one.
  afterEach(() => stop.abort());

  it('go out in the order given, and each reply is taken once, by the same path and body only', async () => {
    signedIn({ id: '7', key: 'k7' });
    const sent = tenant({ 'my-profile': { type: 'success', message: 'profile' }, 'fetch-provider': { type: 'success', message: 'list' } });
    stop = new AbortController();
    const early = sendEntryRequests(
      [
        ['fetch-provider', { service_id: '1' }],
        ['my-profile', {}],
      ],
      stop.signal,
    );
    await settle();
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['fetch-provider', { login_key: 'k7', user_id: '7', service_id: '1' }],
      ['my-profile', { login_key: 'k7', user_id: '7' }],
    ]);
    // Another body is another request: the screen sends it itself.
    expect(early.take('fetch-provider', { service_id: '2' })).toBeNull();
    // A match needs the same path and the same JSON text of the body. The entry is marked as taken
    // right away, before its reply is in.
    const taken = early.take('fetch-provider', { service_id: '1' });
    expect(await taken).toMatchObject({ ok: true, reply: { message: 'list' } });
    // A second ask (a refresh) is a new request.
    expect(early.take('fetch-provider', { service_id: '1' })).toBeNull();
    expect(await early.take('my-profile', {})).toMatchObject({ ok: true, reply: { message: 'profile' } });
    // Still two: `take` hands over a pending promise or null and never sends anything itself.
    expect(sent).toHaveLength(2);
  });

  it('a visit ended before they went out sends nothing; one ended after aborts them, and their replies never settle', async () => {
    signedIn();
    // The handler never answers, so the request is certain to be out when the visit ends.
    const sent = tenant({ 'my-profile': () => new Promise(() => {}) });
    const fetches = vi.spyOn(globalThis, 'fetch');
    try {
      stop = new AbortController();
      stop.abort();
      // The signal is already aborted here, and the transport checks it before it calls fetch.
      sendEntryRequests([['my-profile', {}]], stop.signal);
      await settle();
      expect(sent).toHaveLength(0);

      stop = new AbortController();
      const early = sendEntryRequests([['my-profile', {}]], stop.signal);
      await settle();
      expect(sent).toHaveLength(1);
      // This is the transport's own controller signal, not `stop.signal`; the visit's abort
      // reaches it through a listener, which is what the next assertions prove.
      const signal = fetches.mock.calls.at(-1)![1]!.signal!;
      expect(signal.aborted).toBe(false);
      stop.abort();
      expect(signal.aborted).toBe(true);
      let settled = false;
      // Taking after the abort still returns the promise, not null, but that promise stays pending
      // for good.
      void early.take('my-profile', {})!.then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
    } finally {
      fetches.mockRestore();
    }
  });
});
