// The fake tenant server of unit tests: handlers per test, and a record of
// what the app sent (path, headers, body text in wire order).
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { APP_VERSION, BASE_URL } from '../config.ts';

/**
 * Every screen checks the app version once it has loaded. Unless a test
 * scripts `app-version` itself, the fake tenant answers it as a server with
 * nothing newer, and leaves it out of what `tenant()` records.
 */
export const UP_TO_DATE = {
  type: 'success',
  message: 'App is up to date',
  update_required: false,
  update_available: false,
  current_version: APP_VERSION,
  latest_version: APP_VERSION,
};

export const server = setupServer(http.post(`${BASE_URL}app-version`, () => HttpResponse.json(UP_TO_DATE)));

export interface Sent {
  path: string;
  headers: Headers;
  raw: string;
  body: Record<string, unknown>;
}

type Answer = Record<string, unknown> | Response;
export type Reply = Answer | ((body: Record<string, unknown>) => Answer | Promise<Answer>);

/** Answers each path with a JSON reply (or a Response) and records every request. */
export function tenant(replies: Record<string, Reply | Reply[]>): Sent[] {
  const sent: Sent[] = [];
  const queues = new Map(Object.entries(replies).map(([k, v]) => [k, Array.isArray(v) ? [...v] : [v]]));
  server.use(
    http.post(`${BASE_URL}*`, async ({ request }) => {
      const path = request.url.slice(BASE_URL.length);
      if (path === 'app-version' && !queues.has(path)) return undefined; // the default answer above
      const raw = await request.text();
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(raw) as Record<string, unknown>;
      } catch {
        // multipart or not JSON: the raw text is kept
      }
      sent.push({ path, headers: request.headers, raw, body });
      const queue = queues.get(path);
      if (!queue || queue.length === 0) return HttpResponse.json({ type: 'error', message: `no reply for ${path}` });
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      const out = await (typeof next === 'function' ? next(body) : next);
      return out instanceof Response ? out : HttpResponse.json(out);
    }),
  );
  return sent;
}

export { http, HttpResponse };
