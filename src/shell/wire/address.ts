// Which server-named addresses the app may open or post to: the one rule
// payment pages, status checks and update links all follow.

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The address as the URL parser reads it (what is checked is what is opened); null when it does not parse. */
function parsed(url: unknown): URL | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isSafeWebUrl(url: URL): boolean {
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && (LOOPBACK.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname));
}

/**
 * Whether a server-named address may be opened or posted to: HTTPS with a
 * host, or plain HTTP on this device's loopback (a tenant on the developer's
 * own machine). Anything else (plain HTTP elsewhere, javascript:, data:, a
 * relative path, not a text at all) would put the payment or its status in
 * the clear or run what the address carries.
 */
export function isSafeWebAddress(url: unknown): url is string {
  const u = parsed(url);
  return u !== null && isSafeWebUrl(u);
}

/** A safe web address or a store link (market:), as the parser writes it; null for anything else. */
export function safeStoreOrWebAddress(v: unknown): string | null {
  const url = parsed(typeof v === 'string' ? v.trim() : v);
  if (!url) return null;
  if (url.protocol === 'market:') return url.href.length > 'market:'.length ? url.href : null;
  return isSafeWebUrl(url) ? url.href : null;
}
