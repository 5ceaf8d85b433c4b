// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compareVersions } from './routes/version.ts';
import { RETAILER } from './seed.ts';
import { api, control, quietSandbox } from './testing.ts';

describe('compareVersions', () => {
  // As plain text '1.0.10' sorts before '1.0.9', so the parts have to be compared as numbers. A
  // missing part counts as zero and a leading v is dropped. toBe is exact, so the result must be
  // 1, 0 or -1, not just a sign.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.2', '1.0.10', -1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    ['v1.2.0', '1.2', 0],
    ['0.9.99', '1.0.0', -1],
  ])('%s vs %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('app-version', () => {
  // The default settings are a minimum of 1.0.0 and a latest of 1.0.2. The minimum itself is still
  // accepted, so 1.0.0 is only offered the update, and an empty version triggers neither flag.
  it.each([
    ['0.9.9', true, true],
    ['1.0.0', false, true],
    ['1.0.1', false, true],
    ['1.0.2', false, false],
    ['1.0.10', false, false],
    ['', false, false],
  ])('for %j: required %s, available %s', async (version, required, available) => {
    const { app } = quietSandbox();
    const { reply } = await api(app, 'app-version', { app_version: version });
    expect(reply).toMatchObject({
      type: 'success',
      update_required: required,
      update_available: available,
      current_version: version,
      latest_version: '1.0.2',
    });
    expect(reply.gplay_url).toMatch(/^https:\/\/play\.google\.com\//);
    expect(reply.apk_url).toMatch(/^http:\/\/localhost\/.+\.apk$/);
  });

  it('follows the settings changed through the control API', async () => {
    const { app } = quietSandbox();
    const set = await control(app, 'POST', 'settings', {
      min_version: '1.0.2',
      latest_version: '1.1.0',
      apk_url: 'https://tenant.example/app.apk',
    });
    expect(set.status).toBe(200);
    // 1.0.1 passes the default minimum of 1.0.0, so a required update shows that the new settings
    // are in force.
    const { reply } = await api(app, 'app-version', { app_version: '1.0.1' });
    expect(reply).toMatchObject({
      update_required: true,
      update_available: true,
      latest_version: '1.1.0',
      apk_url: 'https://tenant.example/app.apk',
    });
  });

  // toString exists on plain objects through their prototype, so it must not count as a known
  // setting.
  it.each([
    [{ min_version: 'one' }],
    [{ latest_version: 2 }],
    [{ colour: 'red' }],
    [{ toString: 'x' }],
    [{ apk_url: null }],
  ])('refuses the setting %j', async (body) => {
    const { app, state } = quietSandbox();
    expect((await control(app, 'POST', 'settings', body)).status).toBe(400);
    // A 400 alone would not show that nothing was stored.
    expect(state.settings).toMatchObject({ min_version: '1.0.0', latest_version: '1.0.2' });
  });
});

describe('forced update on every other reply', () => {
  const login = { mobile_number: RETAILER.mobile, password: RETAILER.password };

  it.each([
    ['0.9.0', true],
    ['1.0.0', false],
    ['', false],
  ])('X-App-Version %j sets update_required: %s', async (version, flagged) => {
    const { app } = quietSandbox();
    const ok = await api(app, 'login', login, { 'X-App-Version': version });
    // Without a login envelope this call fails, which covers error replies too.
    const failed = await api(app, 'home', {}, { 'X-App-Version': version });
    for (const { reply } of [ok, failed]) {
      if (flagged) expect(reply.update_required).toBe(true);
      else expect(reply).not.toHaveProperty('update_required');
    }
    expect(ok.reply.type).toBe('success');
    expect(failed.reply.type).toBe('error');
  });

  it('leaves app-version to its body, not the header', async () => {
    const { app } = quietSandbox();
    // 0.1.0 in the header would force an update if it were read.
    const { reply } = await api(app, 'app-version', { app_version: '1.0.2' }, { 'X-App-Version': '0.1.0' });
    expect(reply.update_required).toBe(false);
  });
});
