/*
 * Checks when a reply with `update_required: true` opens the forced update overlay. Each test
 * mounts a blank screen, posts through its context to the test server and settles before the final
 * look at the overlay, because the hook runs in a later task than the caller. The replies vary in
 * type, HTTP status and flag value.
 */
import { waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { BASE_URL } from '../config.ts';
import { settle, startTestScreen } from '../test/harness.tsx';
import { HttpResponse, http, server, tenant } from '../test/server.ts';
import type { ScreenSetup } from './startup.ts';

const blank: ScreenSetup = () => ({ View: () => <p>x</p> });

describe('the reply hook', () => {
  it('opens the forced update overlay after the caller has handled a success', async () => {
    tenant({ login: { type: 'success', message: 'done', update_required: true } });
    const s = startTestScreen('login', blank);
    const seen: Array<boolean | undefined> = [];
    const r = await s.ctx.apiPost('login', { mobile_number: '1', password: '2' });
    if (r.ok) s.ctx.showAlert('Success', r.reply.message);
    // Read in the same turn as the caller's continuation, before the hook's zero timeout can fire,
    // so undefined is recorded.
    seen.push(s.ctx.version.overlay.value?.forced);
    await settle();
    expect(seen).toEqual([undefined]); // the caller went first
    expect(s.ctx.feedback.alert.value?.title).toBe('Success');
    expect(s.ctx.version.overlay.value).toMatchObject({ forced: true });
    await waitFor(() => expect(s.container.textContent).toContain('Update Required'));
  });

  it('acts on a forced update whatever the reply type', async () => {
    // The hook looks at `result.ok` and the flag, not at the reply's type, so a refusal opens the
    // overlay too.
    tenant({ home: { type: 'error', update_required: true } });
    const s = startTestScreen('login', blank);
    await s.ctx.apiPost('home', {});
    await settle();
    expect(s.ctx.version.overlay.value?.forced).toBe(true);
  });

  // Each row stops at a different gate: the 500 is no ok result, so the hook is never scheduled,
  // and 'yes' is truthy but fails the strict comparison with true.
  it.each([
    ['an HTTP error status', () => HttpResponse.json({ update_required: true }, { status: 500 })],
    ['update_required other than true', () => HttpResponse.json({ type: 'success', update_required: 'yes' })],
  ])('does nothing for %s', async (_n, reply) => {
    server.use(http.post(`${BASE_URL}home`, reply));
    const s = startTestScreen('login', blank);
    await s.ctx.apiPost('home', {});
    await settle();
    expect(s.ctx.version.overlay.value).toBeNull();
  });

  it('does not see the version check request', async () => {
    // A refusal: the start-up check ignores it, the hook would act on it.
    tenant({ 'app-version': { type: 'error', update_required: true } });
    const s = startTestScreen('login', blank);
    await s.ctx.apiPostUnhooked('app-version', { app_version: '1.0.2' });
    await settle();
    expect(s.ctx.version.overlay.value).toBeNull();
  });

  it('rebuilds a single overlay on every forced reply', async () => {
    tenant({ home: { type: 'success', update_required: true } });
    const s = startTestScreen('login', blank);
    await s.ctx.apiPost('home', {});
    await settle();
    // The first overlay is already up when this second reply arrives, so the count of one shows it
    // was replaced, not stacked.
    await s.ctx.apiPost('home', {});
    await settle();
    expect(s.container.querySelectorAll('.update-overlay')).toHaveLength(1);
    expect(s.container.querySelector('.update-overlay button:last-child')?.textContent).toBe('Update Now');
  });
});
