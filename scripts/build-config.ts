// Build-time configuration: one tenant per build, read from environment
// variables of the same names. Defaults point at the sandbox tenant on loopback.

export interface BuildConfig {
  BASE_URL: string;
  PAY_URL: string;
  APP_NAME: string;
  APP_LOGO: string;
  APP_VERSION: string;
  /** How long a request may go unanswered before it counts as a transport failure. */
  REQUEST_TIMEOUT_MS: number;
}

export const REQUEST_TIMEOUT_MS_DEFAULT = 30_000;

export const SANDBOX_PORT_DEFAULT = 8787;

type Env = Record<string, string | undefined>;

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Throws an Error whose message says what to fix when an address is unusable. */
function checkAddress(name: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address, got "${value}"`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return;
  throw new Error(
    `${name} must be an HTTPS address (plain HTTP is allowed only on loopback for the sandbox), got "${value}"`,
  );
}

function timeoutOf(value: string | undefined): number {
  if (value === undefined || value === '') return REQUEST_TIMEOUT_MS_DEFAULT;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 1000) throw new Error(`REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1000, got "${value}"`);
  return ms;
}

export function resolveBuildConfig(env: Env, packageVersion: string): BuildConfig {
  const port = env.SANDBOX_PORT || String(SANDBOX_PORT_DEFAULT);
  const sandboxRoot = `http://127.0.0.1:${port}/`;
  const cfg: BuildConfig = {
    BASE_URL: env.BASE_URL || `${sandboxRoot}api/v1/`,
    PAY_URL: env.PAY_URL || sandboxRoot,
    APP_NAME: env.APP_NAME || 'Ostrel Agencies',
    APP_LOGO: env.APP_LOGO || 'assets/img/logo.png',
    // An empty APP_VERSION is meaningful (the server skips the check), so only
    // an unset variable falls back to the package version.
    APP_VERSION: env.APP_VERSION ?? packageVersion,
    REQUEST_TIMEOUT_MS: timeoutOf(env.REQUEST_TIMEOUT_MS),
  };
  checkAddress('BASE_URL', cfg.BASE_URL);
  checkAddress('PAY_URL', cfg.PAY_URL);
  return cfg;
}

/** The tenant site root: BASE_URL without its trailing "api/v1/" (or "api/v1"). */
export function deriveAdminUrl(baseUrl: string): string {
  return baseUrl.replace(/api\/v1\/?$/, '');
}

/** Where the online speech clip comes from when no engine on the device can speak. */
export const SPEECH_CLIP_ORIGIN = 'https://translate.google.com';

const origin = (url: string) => new URL(url).origin;

/**
 * The page's Content-Security-Policy. Scripts only from the app itself: no
 * inline or foreign code, whatever a server text may carry. Requests go to the
 * tenant's API and site only, images come from the app, the tenant's site and
 * the app's own data and blob addresses (picked document photos), and styles
 * only from the app's own files, so server markup cannot restyle a screen.
 */
export function contentSecurityPolicy(cfg: Pick<BuildConfig, 'BASE_URL' | 'PAY_URL'>, opts: { dev?: boolean } = {}): string {
  const api = [...new Set([origin(cfg.BASE_URL), origin(cfg.PAY_URL)])];
  const site = origin(deriveAdminUrl(cfg.BASE_URL) || cfg.BASE_URL);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${api.join(' ')}`,
    `img-src 'self' ${site} data: blob:`,
    // The clip plays in an audio element: media, not a request of the app's;
    // the first touch unlocks that element with a silent data clip.
    `media-src 'self' data: ${SPEECH_CLIP_ORIGIN}`,
    // The dev server injects each stylesheet as a <style> element; a build never does.
    opts.dev ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
