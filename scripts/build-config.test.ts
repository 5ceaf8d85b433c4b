// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deriveAdminUrl } from '../src/config.ts';
import { ttsAudioUrl } from '../src/platform/tts.ts';
import { contentSecurityPolicy, resolveBuildConfig } from './build-config.ts';

// The resolver reads nothing but the environment object and the version handed to it, so each case
// passes its own object and process.env plays no part.
describe('build configuration', () => {
  it('defaults to the sandbox tenant on loopback and the package version', () => {
    expect(resolveBuildConfig({}, '1.0.2')).toEqual({
      BASE_URL: 'http://127.0.0.1:8787/api/v1/',
      PAY_URL: 'http://127.0.0.1:8787/',
      APP_NAME: 'Ostrel Agencies',
      APP_LOGO: 'assets/img/logo.png',
      APP_VERSION: '1.0.2',
      REQUEST_TIMEOUT_MS: 30_000,
    });
  });

  it('takes the request time-out in milliseconds and refuses one that is no whole number from a second', () => {
    expect(resolveBuildConfig({ REQUEST_TIMEOUT_MS: '8000' }, '1').REQUEST_TIMEOUT_MS).toBe(8000);
    // 'soon' becomes NaN and '1500.5' is a fraction, so both fail the integer test; '999' and '-1'
    // are whole but below 1000.
    for (const bad of ['soon', '999', '1500.5', '-1']) {
      expect(() => resolveBuildConfig({ REQUEST_TIMEOUT_MS: bad }, '1')).toThrow(/REQUEST_TIMEOUT_MS must be a whole number/);
    }
  });

  it('takes every value from variables of the same names; an empty version stays empty', () => {
    // REQUEST_TIMEOUT_MS is left unset, so 30_000 comes from the default. The version falls back
    // through ??, which keeps an empty string, while the other texts use ||, where an empty string
    // would bring back the default.
    const cfg = resolveBuildConfig(
      { BASE_URL: 'https://api.tenant.test/api/v1/', PAY_URL: 'https://tenant.test/', APP_NAME: 'Tenant Pay', APP_LOGO: 'TP', APP_VERSION: '' },
      '1.0.2',
    );
    expect(cfg).toEqual({ BASE_URL: 'https://api.tenant.test/api/v1/', PAY_URL: 'https://tenant.test/', APP_NAME: 'Tenant Pay', APP_LOGO: 'TP', APP_VERSION: '', REQUEST_TIMEOUT_MS: 30_000 });
  });

  // The first two are plain HTTP off loopback: a private network address gets no exception. The
  // third is on loopback but is not HTTP. The last has no scheme, so the URL parser throws and the
  // other message appears.
  it.each([
    ['http://api.tenant.test/api/v1/', /BASE_URL must be an HTTPS address/],
    ['http://192.168.1.5/api/v1/', /BASE_URL must be an HTTPS address/],
    ['ftp://127.0.0.1/api/v1/', /BASE_URL must be an HTTPS address/],
    ['api/v1/', /BASE_URL must be an absolute address/],
  ])('refuses BASE_URL %s', (BASE_URL, message) => {
    expect(() => resolveBuildConfig({ BASE_URL }, '1.0.2')).toThrow(message);
  });

  // Any 127.x.x.x address counts as loopback, and the brackets the URL parser keeps around ::1 are
  // stripped before the comparison. The address comes back as given, not normalised.
  it.each(['http://localhost:9000/api/v1/', 'http://127.0.0.2/api/v1/', 'http://[::1]:8787/api/v1/'])('allows plain HTTP on loopback: %s', (BASE_URL) => {
    expect(resolveBuildConfig({ BASE_URL }, '1').BASE_URL).toBe(BASE_URL);
  });

  it.each([
    ['https://t.test/api/v1/', 'https://t.test/'],
    ['https://t.test/api/v1', 'https://t.test/'],
    ['https://t.test/sub/api/v1/', 'https://t.test/sub/'],
    ['https://t.test/other/', 'https://t.test/other/'],
  ])('derives the site root of %s', (base, admin) => {
    expect(deriveAdminUrl(base)).toBe(admin);
  });

  describe('the page policy', () => {
    // Sources stay in the order written, so the comparisons below fix their order too.
    const directives = (policy: string) =>
      Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

    it('allows the API and site origins, the app and nothing else for requests, images and styles', () => {
      const policy = directives(
        contentSecurityPolicy({ BASE_URL: 'https://api.tenant.test/api/v1/', PAY_URL: 'https://tenant.test/pay/' }),
      );
      expect(policy).toEqual({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'https://api.tenant.test', 'https://tenant.test'],
        'img-src': ["'self'", 'https://api.tenant.test', 'data:', 'blob:'],
        'media-src': ["'self'", 'data:', new URL(ttsAudioUrl('x')).origin],
        'style-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'none'"],
      });
    });

    it('names a tenant whose API and site share an origin once', () => {
      // Both default addresses are built on port 8811, so their origins are equal and the Set
      // keeps one.
      const policy = directives(contentSecurityPolicy(resolveBuildConfig({ SANDBOX_PORT: '8811' }, '1')));
      expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8811']);
      expect(policy['img-src']).toEqual(["'self'", 'http://127.0.0.1:8811', 'data:', 'blob:']);
    });
  });
});
