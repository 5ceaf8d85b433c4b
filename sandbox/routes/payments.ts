// Wallet top-ups by UPI and QR, the payment status poll, receipts, and the
// hosted payment and QR pages under /gateway/ that stand in for the gateway.
import { createHash } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { PaymentStatusReply, ReplyOf } from '../../contract/api.ts';
import { profileOf } from '../seed.ts';
import type { OrderStatus, PaymentOrderRecord, Refusal, SandboxState, Settlement } from '../state.ts';
import { fail, field, type Routes } from './common.ts';

/**
 * Turns a typed rupee amount into a payment order, then lets a browser page settle that order. The
 * two top-up routes check the amount and create the order in the shared sandbox state; the hosted
 * pages find it again by its gateway id. On those pages only the Pay or Fail post settles it,
 * while the GET pages just display it. The status poll reads the same order by its order id and
 * translates its status, so a client sees the result by asking again. Receipts are separate: they
 * read recorded transactions, not orders.
 */
export const MAX_TOP_UP = 100_000;
export const QR_DISABLED = 'QR service is disabled by the admin';

/** Rupees of a top-up amount as typed, or the refusal for it. */
export function topUpAmount(text: string): number | Refusal {
  // Returns a number on success and a refusal object otherwise, so callers tell them apart with
  // typeof.
  if (text === '') return fail('Please enter an amount');
  // The pattern rejects signs, exponents, spaces and a third decimal, which Number alone would let
  // through; the second test catches "0" and "0.00". "99.50" passes and returns 99.5, while ".5"
  // and "12.345" are refused.
  if (!/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) return fail('Please enter a valid amount');
  // The limit itself is allowed: "100000" passes and "100000.01" is refused.
  if (Number(text) > MAX_TOP_UP) return fail(`Please enter an amount up to ₹${MAX_TOP_UP}`);
  return Number(text);
}

/**
 * The type stays 'success' even for a failed payment, because it reports that the poll worked; the
 * payment's own result is in status. An open order reads as 'Pending'.
 */
const STATUS_REPLIES: Record<OrderStatus, PaymentStatusReply> = {
  open: { type: 'success', status: 'Pending', message: 'Payment is being processed' },
  Success: { type: 'success', status: 'Success', message: 'Payment successful' },
  Failed: { type: 'success', status: 'Failed', message: 'Payment failed at the bank' },
};

export const paymentRoutes = {
  'instant-add-money'({ state, body, siteRoot }): ReplyOf<'instant-add-money'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const amount = topUpAmount(field(body, 'amount'));
    if (typeof amount !== 'number') return amount;
    return {
      type: 'success',
      status: true,
      message: 'Payment order created',
      ...state.createPaymentOrder(signed.user.id, amount, 'upi', siteRoot),
    };
  },

  'instant-add-money-qr-code'({ state, body, siteRoot }): ReplyOf<'instant-add-money-qr-code'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    // Before the amount: the app asks with amount 0 to learn whether QR is on.
    if (state.settings.qrDisabled) return fail(QR_DISABLED);
    const amount = topUpAmount(field(body, 'amount'));
    if (typeof amount !== 'number') return amount;
    const order = state.createPaymentOrder(signed.user.id, amount, 'qr', siteRoot);
    // siteRoot has to end with a slash, since none is added here. The id in the path is the
    // gateway's, which the QR page looks up, not the order_id that the status poll takes.
    return { type: 'success', message: 'QR payment page created', pay_url: `${siteRoot}gateway/qr/${order.gateway_order_id}` };
  },

  // Unsigned: the order id alone. Asking never settles or credits anything.
  'payment-status'({ state, body }): ReplyOf<'payment-status'> {
    const order = state.orders.get(field(body, 'order_id'));
    if (!order) return { type: 'error', status: 'Failed', message: 'Order not found' };
    // Copied so that a change to one reply cannot alter the shared table.
    return { ...STATUS_REPLIES[order.status] };
  },

  'recharge-reciept'({ state, body }): ReplyOf<'recharge-reciept'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const id = field(body, 'id');
    // Digits only, because Number would turn an empty id into 0 and accept forms such as "1e3".
    const t = /^\d+$/.test(id) ? state.transactionById(Number(id)) : undefined;
    // Someone else's transaction is as unknown as a missing one.
    if (!t || t.user_id !== signed.user.id) return fail('Transaction not found');
    const { number, amount, total_amount, order_id, operator_id, status, created_at, commission } = t;
    // The agent as the profile names them; a name the profile leaves out stays out.
    const { first_name, middle_name, last_name } = profileOf(signed.user);
    const agent = { first_name, middle_name, last_name, mobile_number: signed.user.mobile };
    return {
      type: 'success',
      message: 'Receipt',
      provider_name: t.provider_name,
      data: { number, amount, total_amount, order_id, operator_id, status, created_at, commission, ...agent },
    };
  },
} satisfies Routes;

// ---- hosted pages ----

const esc = (v: string | number) =>
  String(v).replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );

const rupees = (amount: number) => `₹ ${amount.toFixed(2)}`;

// No script at all: the pages work in a tab or a window without an opener.
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'",
};

const STYLE = `body{margin:0;font:16px/1.5 system-ui,sans-serif;background:#f3f4f6;color:#111827}
main{max-width:22rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:12px;text-align:center}
h1{font-size:1.25rem;margin:0 0 .5rem}.amount{font-size:2rem;font-weight:700;margin:.5rem 0}
.muted{color:#4b5563}form{display:flex;gap:.75rem;justify-content:center;margin-top:1rem}
button{font:inherit;padding:.6rem 1.6rem;border:0;border-radius:8px;color:#fff;cursor:pointer}
.pay{background:#15803d}.fail{background:#b91c1c}img{width:12rem;height:12rem}`;

/** `body` is markup already escaped by its maker. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<h1>${esc(title)}</h1>
${body}
</main></body>
</html>
`;
}

/**
 * Gives an open order its two buttons and any other order a plain notice, so a reloaded page
 * offers no second choice. The id is encoded first as a path segment and then escaped for the
 * attribute. The action path is absolute, so the same form works on both the pay and the QR page,
 * provided the app is mounted under /gateway.
 */
function payForm(order: PaymentOrderRecord): string {
  if (order.status !== 'open') return `<p>This order is already settled</p>`;
  return `<form method="post" action="/gateway/pay/${esc(encodeURIComponent(order.gateway_order_id))}">
<button class="pay" type="submit" name="action" value="pay">Pay</button>
<button class="fail" type="submit" name="action" value="fail">Fail</button>
</form>`;
}

const orderLines = (order: PaymentOrderRecord) =>
  `<p class="amount">${esc(rupees(order.amount))}</p>\n<p class="muted">Order ${esc(order.order_id)}</p>`;

const CLOSE = '<p class="muted">You can close this window now.</p>';

type Outcome = Settlement['outcome'];

/**
 * One row per settlement outcome, used for both the HTML and the JSON answer. Repeating a choice
 * on a settled order is answered with 200, not as an error; only an unknown order gives 404.
 */
const RESULT: Record<Outcome, { title: string; json: string; code: 200 | 404 }> = {
  paid: { title: 'Payment successful', json: 'SUCCESS', code: 200 },
  failed: { title: 'Payment failed', json: 'FAILED', code: 200 },
  already_settled: { title: 'This order is already settled', json: 'ALREADY_SETTLED', code: 200 },
  unknown: { title: 'Unknown order', json: 'NOT_FOUND', code: 404 },
};

/** The Pay / Fail choice from a form post, a urlencoded fetch or a JSON fetch. */
async function chosenAction(c: Context): Promise<string> {
  // Picks the parser by content type, as the body can arrive in three encodings. Whatever cannot
  // be read or has no action becomes an empty string, which the caller answers with 400.
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/json')) {
      const value: unknown = JSON.parse(await c.req.text());
      // Null, plain values and objects without an action all give an empty string;
      // {"action":"pay"} gives "pay".
      return value !== null && typeof value === 'object' && 'action' in value ? String(value.action) : '';
    }
    if (type.includes('multipart/form-data')) return String((await c.req.parseBody()).action ?? '');
    // Also the fallback for a missing or unfamiliar content type.
    return new URLSearchParams(await c.req.text()).get('action') ?? '';
  } catch {
    return '';
  }
}

const wantsJson = (c: Context) => (c.req.header('accept') ?? '').includes('application/json');

/** A stand-in QR image: a fixed pattern of squares drawn from the order's id. */
export function qrSvg(seed: string): string {
  // The pattern depends only on the seed, so reloading the image for one order draws the same
  // squares. Measures are in modules: 25 a side plus a margin of 2 all round makes a view box of
  // 29.
  const size = 25;
  const quiet = 2;
  // Answers true or false inside the three 7×7 corner markers and undefined elsewhere.
  const finder = (r: number, c: number) => {
    for (const [fr, fc] of [[0, 0], [0, size - 7], [size - 7, 0]] as const) {
      const y = r - fr;
      const x = c - fc;
      if (y >= 0 && y < 7 && x >= 0 && x < 7) {
        // Distance to the nearest edge of the marker: 0 is the dark border, 1 the light ring, and
        // 2 and 3 the dark 3×3 centre.
        const ring = Math.min(y, x, 6 - y, 6 - x);
        return ring !== 1;
      }
    }
    return undefined;
  };
  const cells: string[] = [];
  for (let r = 0; r < size; r++) {
    // Each row gets its own hash, of which the 25 columns use the first four bytes.
    const bits = createHash('sha256').update(`${seed}:${r}`).digest();
    for (let c = 0; c < size; c++) {
      // The ?? matters: a false from a marker's light ring must stay light, and || would replace
      // it with a hash bit. Column 10 reads byte 1, bit 2.
      const on = finder(r, c) ?? ((bits[c >> 3]! >> (c & 7)) & 1) === 1;
      // Shifted by the margin, so row 0, column 10 is drawn as a unit square starting at "M12 2".
      if (on) cells.push(`M${c + quiet} ${r + quiet}h1v1h-1z`);
    }
  }
  const box = size + 2 * quiet;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}" shape-rendering="crispEdges">
<rect width="${box}" height="${box}" fill="#fff"/>
<path fill="#000" d="${cells.join('')}"/>
</svg>
`;
}

/** The hosted gateway pages, mounted under /gateway. */
export function gatewayApp(state: SandboxState): Hono {
  // Registration order matters below: the logger comes first so that it wraps every route, and the
  // catch-all comes last so that it takes only what no route answered.
  const gateway = new Hono();

  // One console line per request, like the API's; the body (the choice) is not printed.
  gateway.use('*', async (c, next) => {
    const started = Date.now();
    // The status and the elapsed time are known only after the handler has run.
    await next();
    state.say(`[sandbox] ${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });

  const html = (c: Context, markup: string, status: 200 | 400 | 404 = 200) =>
    c.html(markup, status, PAGE_HEADERS);
  const unknown = (c: Context) => html(c, page('Unknown order', '<p>No payment order has this address.</p>'), 404);

  gateway.get('/pay/:gw', (c) => {
    const order = state.orderByGateway(c.req.param('gw'));
    if (!order) return unknown(c);
    return html(c, page('Sandbox payment', `${orderLines(order)}\n${payForm(order)}`));
  });

  gateway.post('/pay/:gw', async (c) => {
    const action = await chosenAction(c);
    // Checked before the order is looked up, so a bad choice changes nothing and gives 400 even
    // for an unknown order.
    if (action !== 'pay' && action !== 'fail') {
      const message = 'Choose Pay or Fail';
      return wantsJson(c) ? c.json({ status: 'INVALID', message }, 400) : html(c, page(message, ''), 400);
    }
    const gw = c.req.param('gw');
    // The state decides whether the order can still be settled; this handler only translates the
    // outcome it gets back.
    const settled = action === 'pay' ? state.confirmOrder(gw) : state.failOrder(gw);
    const result = RESULT[settled.outcome];
    if (wantsJson(c)) {
      // An unknown outcome is handled apart because there is no order to read from it. Otherwise
      // order_status is the order's current status, which tells a repeated post how the order was
      // settled.
      const order = settled.outcome === 'unknown' ? {} : { order_id: settled.order.order_id, order_status: settled.order.status };
      return c.json({ status: result.json, message: result.title, ...order }, result.code);
    }
    const lines = settled.outcome === 'unknown' ? '' : `${orderLines(settled.order)}\n`;
    return html(c, page(result.title, `${lines}${CLOSE}`), result.code);
  });

  gateway.get('/qr/:gw', (c) => {
    const order = state.orderByGateway(c.req.param('gw'));
    if (!order) return unknown(c);
    const img = `<img alt="UPI QR code" src="/gateway/qr-image/${esc(encodeURIComponent(order.gateway_order_id))}.svg">`;
    const hint = '<p class="muted">Scan with any UPI app. In the sandbox, Pay or Fail stands in for the phone.</p>';
    return html(c, page('Scan & Pay', `${img}\n${orderLines(order)}\n${hint}\n${payForm(order)}`));
  });

  gateway.get('/qr-image/:file', (c) => {
    const file = c.req.param('file');
    // The route parameter holds the whole file name, so the suffix is cut off to get the id:
    // "ABC.svg" looks up "ABC". A name without the suffix is treated as an unknown order.
    const order = file.endsWith('.svg') ? state.orderByGateway(file.slice(0, -'.svg'.length)) : undefined;
    if (!order) return c.text('Unknown order', 404);
    return c.body(qrSvg(order.gateway_order_id), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
  });

  gateway.all('*', (c) => c.text('Not found', 404));
  return gateway;
}
