/*
 * Drives the payment launch and the status poll on a fake clock, with the native shell,
 * window.open and the payment host replaced by recorders. A test installs the shell and the
 * window, mounts a screen, launches an order or starts a poll, moves time on, then compares the
 * calls, alerts, toasts and requests recorded. The recorded requests, the planned answers and the
 * check for a live screen are shared by the whole module, and the setup before each test starts
 * the requests and the plan afresh. The plan is read as each request goes out, so a test may
 * replace it until then.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { APP_VERSION } from '../config.ts';
import { CLOSED_CHECK_MS } from '../platform/browser.ts';
import type { SimulatedAction } from '../platform/sim.ts';
import type { ScreenContext } from '../shell/context.ts';
import type { ScreenSetup } from '../shell/startup.ts';
import { startTestScreen, type Started } from '../test/harness.tsx';
import { launchVyroPayment, startStatusPolling, type PaymentHost } from './launch.ts';
import { signedIn } from '../test/kit.ts';

/**
 * Begins with the host prefix that fakePaymentHost looks for, so requests to it are recorded and
 * answered there. A status address on another host would go to the fetch that was in place before.
 */
const STATUS = 'https://pay.example.test/status';
const PAY = 'https://pay.example.test/pay/gw_1';
/**
 * Each link has a value of its own, so two arguments handed to the sheet in the wrong order show
 * up as a difference. The amount is a number and is expected to reach the sheet as one.
 */
const ORDER = {
  type: 'success',
  data: {
    bhim_link: 'upi://bhim',
    phonepe_link: 'phonepe://pay',
    paytm_link: 'paytmmp://pay',
    gpay_link: 'tez://upi/pay',
    qr_image: 'https://pay.example.test/qr.png',
    amazonpay_link: 'amazonpay://pay',
    cred_link: 'credpay://upi',
  },
  pay_url: PAY,
  order_id: 'ORD-7',
  status_check_url: STATUS,
  user_token: 'tok-7',
  gateway_order_id: 'gw_1',
  base_url: 'https://pay.example.test/',
  amount: 250,
};
/** The order without some of its fields, as a tenant leaves them out. */
function without(...keys: Array<keyof typeof ORDER>): Record<string, unknown> {
  // A copy, so the deletes leave ORDER whole for the next case. It is shallow: the copy shares the
  // nested data object, which must not be changed through it.
  const order: Record<string, unknown> = { ...ORDER };
  for (const k of keys) delete order[k];
  return order;
}
/**
 * The order is the contract, as the sheet takes its arguments by position. It is not the order of
 * the reply's fields: the qr image and the base address come before the last two links, and the
 * amount closes the list.
 */
const SHEET_ARGS = [
  'tok-7',
  'gw_1',
  'upi://bhim',
  'phonepe://pay',
  'paytmmp://pay',
  'tez://upi/pay',
  'https://pay.example.test/qr.png',
  'https://pay.example.test/',
  'amazonpay://pay',
  'credpay://upi',
  250,
];

const PENDING_TITLE = '⏳ Payment Pending';
/**
 * The two closing texts tell how the reply that ended the poll came out: one that was read but
 * settled nothing gives this text, an HTTP error or a dropped request gives the other.
 */
const UNDER_VERIFICATION = 'Under verification. Check reports later.';
const COULD_NOT_VERIFY = 'Could not verify. Check reports later.';

// ---- the status endpoint -------------------------------------------------

type StatusAnswer = Record<string, unknown> | 'http-500' | 'dropped' | 'held';

/**
 * One request as it was sent. The body is kept as raw text, so a test can compare the exact JSON
 * and see an extra field or a changed type.
 */
interface StatusRequest {
  at: number;
  url: string;
  method: string | undefined;
  headers: Headers;
  raw: string;
  answer(a: Exclude<StatusAnswer, 'held'>): void;
}

/**
 * In the order sent, so request n of a test's comments is found at index n - 1.
 */
let statusRequests: StatusRequest[];
/**
 * Called once for each request to the payment host, with its number. A plan that answers by n ===
 * 3 therefore speaks of the third request, whichever poll sent it.
 */
let plan: (n: number) => StatusAnswer;

/**
 * Answers the payment host's requests as `plan` says (by request number, from
 * 1), or holds them for the test to answer; every other request goes on to
 * the fake tenant. Requests are recorded as they are sent, on the fake clock.
 */
let screenAlive: () => boolean = () => true;

/**
 * Has to run after the fake clock is on, since each request is stamped with Date.now(), and before
 * a screen sends anything.
 */
function fakePaymentHost(): void {
  statusRequests = [];
  plan = () => ({ status: 'Pending' });
  // Taken before the stub goes in, or passing a request on would call the stub itself without end.
  // The stubs are removed after each test, so they do not pile up from one to the next.
  const passOn = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.startsWith('https://pay.example.test/')) return passOn(input, init);
    // The function given to a promise runs at once, so the request is on record before fetch
    // returns, even when it is held.
    return new Promise<Response>((resolve, reject) => {
      const request: StatusRequest = {
        at: Date.now(),
        url,
        method: init.method,
        headers: new Headers(init.headers),
        raw: String(init.body),
        // Mirrors how fetch ends: a lost connection rejects with a TypeError, while an HTTP 500
        // still resolves and is told only by its status. A promise settles once, so answering the
        // same request again changes nothing.
        answer: (a) => {
          if (a === 'dropped') reject(new TypeError('Failed to fetch'));
          else if (a === 'http-500') resolve(new Response(null, { status: 500 }));
          else resolve(Response.json(a));
        },
      };
      // A held request ends when its screen is left, as a real fetch does once aborted (its
      // time-out is not what these tests are about: until then it is held however long).
      init.signal?.addEventListener('abort', () => void (!screenAlive() && reject(new DOMException('The request was aborted', 'AbortError'))), {
        once: true,
      });
      // Recorded before the plan is asked, so the length is already this request's number: 1 for
      // the first one.
      statusRequests.push(request);
      const planned = plan(statusRequests.length);
      if (planned !== 'held') request.answer(planned);
    });
  });
}

// ---- the native side: a sheet and custom tabs as the shell offers them ------

type Tab = 'opens' | 'fails' | 'no-open';

/**
 * A field left out means the module is not there at all, which is not the same as 'no-open', where
 * the module exists but has no open action.
 */
interface Native {
  sheet?: boolean;
  chromeTab?: Tab;
  openChromeApp?: Tab;
}

interface NativeRecord {
  calls: string[];
  sheetArgs: unknown[][];
  sheetOk(result?: unknown): void;
  sheetFail(error: unknown): void;
}

/**
 * The call is noted before the outcome is chosen, so a tab that fails is on record too. Both
 * callbacks run inside open itself, with no time passing.
 */
function tabModule(name: string, how: Tab, calls: string[]): Record<string, SimulatedAction> {
  if (how === 'no-open') return {};
  return {
    open: (args, ok, fail) => {
      calls.push(`${name}.open ${String(args[0])}`);
      if (how === 'opens') ok('opened');
      else fail('Custom tab could not be opened');
    },
  };
}

/** Installs the given modules in the simulated shell; the sheet answers when the test says. */
function nativeShell(n: Native): NativeRecord {
  // Until the sheet is opened its two answers throw, so a test that answers a sheet nobody opened
  // fails at that line and not with a puzzling count later.
  const record: NativeRecord = {
    calls: [],
    sheetArgs: [],
    sheetOk: () => {
      throw new Error('the sheet was not opened');
    },
    sheetFail: () => {
      throw new Error('the sheet was not opened');
    },
  };
  const modules: Record<string, Record<string, SimulatedAction>> = {};
  if (n.sheet) {
    modules.VyroGateway = {
      startPayment: (args, ok, fail) => {
        record.calls.push('VyroGateway.startPayment');
        record.sheetArgs.push(args);
        // The answers now reach the launch's own callbacks. Callers must use them through the
        // record, as a copy taken before the opening would still be the one that throws.
        record.sheetOk = ok;
        record.sheetFail = fail;
      },
    };
  }
  if (n.chromeTab) modules.ChromeTab = tabModule('ChromeTab', n.chromeTab, record.calls);
  if (n.openChromeApp) modules.OpenChromeApp = tabModule('OpenChromeApp', n.openChromeApp, record.calls);
  // Replaces the whole set of modules, so only what this call names can be found by the launch. It
  // must be set before the launch looks for a route.
  globalThis.__VY_SIM__ = { modules };
  return record;
}

// ---- the browser's window.open ----------------------------------------------

interface FakeWindow {
  /**
   * Starts as an object, so that the launch setting it to null can be seen.
   */
  opener: unknown;
  readonly closed: boolean;
  closeAt: number;
}

/** A window that reports itself closed from `closeAt` on (fake clock); or a blocked pop-up. */
function browserWindow(kind: 'window' | 'blocked' = 'window') {
  const win: FakeWindow = {
    opener: { app: true },
    closeAt: Infinity,
    // Worked out at each read, with no event when the time comes, so the code has to look again to
    // notice. After close(2000) at time T, a read at T + 1999 says open and one at T + 2000 says
    // closed; the initial Infinity is not reached.
    get closed() {
      return Date.now() >= this.closeAt;
    },
  };
  // A blocked pop-up gives null, as window.open does in a browser, which leaves the launch nothing
  // to watch.
  const open = vi.fn((..._args: unknown[]) => (kind === 'window' ? win : null));
  vi.stubGlobal('open', open);
  /** Closes the window, now or this long from now. */
  const close = (inMs = 0) => void (win.closeAt = Date.now() + inMs);
  return { win, open, close };
}

// ---- a screen to launch from --------------------------------------------

const blank: ScreenSetup = () => ({ View: () => h('p', null, 'pay') });

interface Launched {
  s: Started;
  host: PaymentHost & { refreshWallet: Mock<() => void> };
  alerts: MockInstance<ScreenContext['showAlert']>;
  toasts: MockInstance<ScreenContext['showToast']>;
}

/**
 * Mounts a screen and watches its messages. The spies sit on the very context the host carries, so
 * what the launch says through it is counted. Held requests look at the screen mounted last, also
 * when a test mounts two.
 */
function paymentScreen(): Launched {
  const s = startTestScreen('login', blank);
  screenAlive = () => s.ctx.scope.alive;
  const alerts = vi.spyOn(s.ctx, 'showAlert');
  const toasts = vi.spyOn(s.ctx, 'showToast');
  return { s, host: { ctx: s.ctx, refreshWallet: vi.fn<() => void>() }, alerts, toasts };
}

/**
 * The async form lets promise callbacks run between timers, which the poll's replies need.
 * advance(0) moves no time but still lets replies that have already arrived be handled.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const sentOrderIds = () => statusRequests.map((r) => JSON.parse(r.raw).order_id as unknown);

let logged: () => string;

// The consoles are silenced and kept, so that a test can search everything logged as one text.
beforeEach(() => {
  const consoles = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  logged = () => JSON.stringify(consoles.flatMap((c) => c.mock.calls));
  vi.useFakeTimers();
  fakePaymentHost();
  // Signed in, so a credential that leaked into the status request would show.
  signedIn();
});

// The order of a test's leftovers matters little, but all must go: a kept clock, fetch,
// window.open or simulated module would decide the route of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete globalThis.__VY_SIM__;
});

// ---- the launch --------------------------------------------------------------

describe('launchVyroPayment: an order whose addresses are not safe', () => {
  // Each row spoils the order in one way and leaves the rest valid, so the alert can come from
  // that one field only. The row without a pay page also drops the links, because links alone are
  // enough to open the sheet.
  it.each<[string, unknown]>([
    ['no status address', without('status_check_url')],
    ['a plain-http status address', { ...ORDER, status_check_url: 'http://pay.example.test/status' }],
    ['a javascript: status address', { ...ORDER, status_check_url: 'javascript:alert(1)' }],
    ['a relative status address', { ...ORDER, status_check_url: '/status' }],
    ['a plain-http pay page', { ...ORDER, pay_url: 'http://pay.example.test/pay/gw_1' }],
    ['a data: pay page', { ...ORDER, pay_url: 'data:text/html,<script>alert(1)</script>' }],
    ['an empty pay page', { ...ORDER, pay_url: '' }],
    ['a pay page that is no text', { ...ORDER, pay_url: 42 }],
    ['no pay page and no links', without('data', 'pay_url')],
    ['a reply that is no object', null],
  ])('%s: "Invalid payment data", and nothing opens', async (_case, reply) => {
    // Sheet, tabs and window are all on offer, so that nothing opens is due to the order and not
    // to a missing route.
    const native = nativeShell({ sheet: true, chromeTab: 'opens', openChromeApp: 'opens' });
    const { open } = browserWindow();
    const { host, alerts, toasts } = paymentScreen();
    launchVyroPayment(host, reply);
    // Longer than a whole poll, which takes 24 × 5000 = 120000 ms, so a poll started by mistake
    // would have sent requests and shown its dialog by now.
    await advance(200_000);
    expect(alerts.mock.calls).toEqual([['Error', 'Invalid payment data received from server.']]);
    expect(native.calls).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(statusRequests).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('launchVyroPayment: the route', () => {
  it('hands the sheet the order as its eleven arguments', async () => {
    const native = nativeShell({ sheet: true, chromeTab: 'opens' });
    const { open } = browserWindow();
    const { host, alerts } = paymentScreen();
    launchVyroPayment(host, ORDER);
    await advance(0);
    // The outer list holds one entry per opening, so this also checks that the sheet was opened
    // once.
    expect(native.sheetArgs).toEqual([SHEET_ARGS]);
    expect(native.calls).toEqual(['VyroGateway.startPayment']);
    expect(open).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });

  // The sheet needs both its module and links given as an object. When either is lacking the pay
  // page is opened in the custom tab, without a word to the user.
  it.each<[string, Native, unknown]>([
    ['a reply without links, even where the sheet is', { sheet: true, chromeTab: 'opens' }, without('data')],
    ['links that are not an object', { sheet: true, chromeTab: 'opens' }, { ...ORDER, data: 'upi://bhim' }],
    ['a shell without the sheet', { chromeTab: 'opens' }, ORDER],
  ])('%s: the custom tab with the pay page', async (_case, n, reply) => {
    const native = nativeShell(n);
    const { open } = browserWindow();
    const { host, alerts } = paymentScreen();
    launchVyroPayment(host, reply);
    await advance(0);
    expect(native.calls).toEqual([`ChromeTab.open ${PAY}`]);
    expect(open).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });

  // The exception to the plain-http refusal tested above. The sheet is left unanswered and the
  // clock does not move on, so no request goes to this address, which the fake host does not
  // cover.
  it('takes a loopback http status address where the tenant runs on this machine', async () => {
    const native = nativeShell({ sheet: true });
    const { host, alerts } = paymentScreen();
    launchVyroPayment(host, { ...ORDER, status_check_url: 'http://127.0.0.1:8787/status' });
    await advance(0);
    expect(native.calls).toEqual(['VyroGateway.startPayment']);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('launchVyroPayment: the sheet answers', () => {
  // The poll starts after each of these answers; the result only decides the toast, which needs an
  // object whose status is exactly "SUCCESS". The payment itself is confirmed by the status
  // address, not by the sheet.
  it.each<[string, unknown, boolean]>([
    ['status "SUCCESS"', { status: 'SUCCESS' }, true],
    ['status "success"', { status: 'success' }, false],
    ['status "PENDING"', { status: 'PENDING' }, false],
    ['no status', {}, false],
    ['nothing', undefined, false],
    ['the text "SUCCESS"', 'SUCCESS', false],
  ])('success with %s: toast %s, and the poll follows order_id', async (_case, result, toast) => {
    const native = nativeShell({ sheet: true, chromeTab: 'opens' });
    const { host, toasts, alerts } = paymentScreen();
    launchVyroPayment(host, ORDER);
    // Answered right after the launch with no time passed, so the launch must open the sheet
    // before it returns; otherwise this would throw.
    native.sheetOk(result);
    expect(toasts.mock.calls).toEqual(toast ? [['Payment received, verifying...', 'info']] : []);
    await advance(5000);
    expect(sentOrderIds()).toEqual(['ORD-7']);
    expect(native.calls).toEqual(['VyroGateway.startPayment']);
    expect(alerts).not.toHaveBeenCalled();
  });

  // The same wish to stop comes as plain text, as JSON in a text, or as an object with a reason,
  // message or status. All have to be recognised, since an unrecognised one would open the pay
  // page for a user who had just backed out.
  it.each<unknown>([
    { reason: 'Payment cancelled by user' },
    'USER_CANCELED',
    '{"status":"DISMISSED"}',
    { message: 'Sheet closed' },
    'back pressed',
    { message: 'Awaiting feedback' },
    { status: 'ABORTED' },
  ])('a cancel (%j): "Payment cancelled.", no poll, no tab', async (error) => {
    const native = nativeShell({ sheet: true, chromeTab: 'opens' });
    const { open } = browserWindow();
    const { host, toasts, alerts } = paymentScreen();
    launchVyroPayment(host, ORDER);
    native.sheetFail(error);
    expect(toasts.mock.calls).toEqual([['Payment cancelled.', 'warning']]);
    await advance(200_000);
    expect(native.calls).toEqual(['VyroGateway.startPayment']);
    expect(open).not.toHaveBeenCalled();
    expect(statusRequests).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  // Text that is not JSON and no error at all must get through the cancel check without throwing,
  // or the fallback to the tab would not be reached.
  it.each<unknown>([
    'timeout',
    { reason: 'UPI app not found' },
    'not json {',
    '{"status":"FAILED","message":"No UPI app responded in time"}',
    undefined,
  ])('another failure (%j): the custom tab with the pay page, silently', async (error) => {
    const native = nativeShell({ sheet: true, chromeTab: 'opens' });
    const { host, toasts, alerts } = paymentScreen();
    launchVyroPayment(host, ORDER);
    native.sheetFail(error);
    await advance(0);
    expect(native.calls).toEqual(['VyroGateway.startPayment', `ChromeTab.open ${PAY}`]);
    expect(toasts).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });

  // Such an order passes the first check because it has links, so the sheet does open. The missing
  // pay page matters only once the sheet fails and the tab would need it, and the alert comes
  // then.
  it('a failure of an order without a pay page: "Invalid payment data", nothing opens', async () => {
    const native = nativeShell({ sheet: true, chromeTab: 'opens' });
    const { open } = browserWindow();
    const { host, alerts } = paymentScreen();
    launchVyroPayment(host, without('pay_url'));
    native.sheetFail('timeout');
    await advance(200_000);
    expect(alerts.mock.calls).toEqual([['Error', 'Invalid payment data received from server.']]);
    expect(native.calls).toEqual(['VyroGateway.startPayment']);
    expect(open).not.toHaveBeenCalled();
    expect(statusRequests).toEqual([]);
  });

  // All three outcomes are tried, since each takes its own path after the sheet: toast and poll,
  // toast alone, or the custom tab.
  it.each<[string, (n: NativeRecord) => void]>([
    ['a success', (n) => n.sheetOk({ status: 'SUCCESS' })],
    ['a cancel', (n) => n.sheetFail('cancelled')],
    ['another failure', (n) => n.sheetFail('timeout')],
  ])('an answer after the screen was left (%s) does nothing', async (_case, answer) => {
    const native = nativeShell({ sheet: true, chromeTab: 'opens' });
    const { open } = browserWindow();
    const { s, host, toasts, alerts } = paymentScreen();
    launchVyroPayment(host, ORDER);
    s.leave();
    answer(native);
    await advance(200_000);
    expect(toasts).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
    expect(native.calls).toEqual(['VyroGateway.startPayment']);
    expect(open).not.toHaveBeenCalled();
    expect(statusRequests).toEqual([]);
  });
});

describe('launchVyroPayment: what it logs', () => {
  // One run goes through every route: the sheet fails, the tab fails, the window opens and is
  // closed, and the poll runs to its end or time-out. The check for at least one request proves
  // the poll was reached before the log is searched.
  it('names the routes it takes, never the token, the links or the amount', async () => {
    const native = nativeShell({ sheet: true, chromeTab: 'fails' });
    const { close } = browserWindow();
    const { host } = paymentScreen();
    launchVyroPayment(host, { ...ORDER, amount: 98765 });
    native.sheetFail('timeout');
    await advance(0);
    close();
    await advance(30_000);
    expect(statusRequests.length).toBeGreaterThan(0);
    const text = logged();
    for (const secret of ['tok-7', 'upi://', 'phonepe://', 'qr.png', '98765', 'key-3']) expect(text).not.toContain(secret);
  });
});

describe('openCustomTab, through the launch', () => {
  // The last column says whether window.open follows. ChromeTab is preferred where both modules
  // exist, and any tab that does not open ends in the window, with the reason kept from the user.
  it.each<[string, Native, string[], boolean]>([
    ['ChromeTab that opens', { chromeTab: 'opens', openChromeApp: 'opens' }, [`ChromeTab.open ${PAY}`], false],
    ['ChromeTab that fails', { chromeTab: 'fails', openChromeApp: 'opens' }, [`ChromeTab.open ${PAY}`], true],
    // A ChromeTab without `open` does not hand over to OpenChromeApp.
    ['ChromeTab without open', { chromeTab: 'no-open', openChromeApp: 'opens' }, [], true],
    ['OpenChromeApp that opens', { openChromeApp: 'opens' }, [`OpenChromeApp.open ${PAY}`], false],
    ['OpenChromeApp that fails', { openChromeApp: 'fails' }, [`OpenChromeApp.open ${PAY}`], true],
    ['OpenChromeApp without open', { openChromeApp: 'no-open' }, [], true],
    ['no tab module', {}, [], true],
  ])('%s', async (_case, n, tabCalls, window) => {
    const native = nativeShell(n);
    const { open } = browserWindow();
    const { host, alerts } = paymentScreen();
    launchVyroPayment(host, ORDER);
    await advance(0);
    expect(native.calls).toEqual(tabCalls);
    expect(open.mock.calls).toEqual(window ? [[PAY, '_blank']] : []);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('the in-app window', () => {
  // No time is moved here: the window must be opened within the launch call itself, as browsers
  // tend to block pop-ups opened later than the user's tap.
  it('opens the pay page in a new window that loses its way back to the app at once', () => {
    nativeShell({});
    const { open, win } = browserWindow();
    const { host } = paymentScreen();
    launchVyroPayment(host, ORDER);
    expect(open).toHaveBeenCalledTimes(1);
    // Kept as a reference (no "noopener"), so its closing can be watched.
    expect(open.mock.calls[0]).toEqual([PAY, '_blank']);
    expect(win.opener).toBeNull();
  });

  it('polls only once the window is closed, however long it stays open', async () => {
    nativeShell({});
    const { close } = browserWindow();
    const { host } = paymentScreen();
    launchVyroPayment(host, ORDER);
    // Far beyond the length of a whole poll, so an open window is shown to hold the poll back
    // without a limit of its own.
    await advance(300_000);
    expect(statusRequests).toEqual([]);
    close();
    // Seen closed at the next look, then the poll's first interval.
    await advance(CLOSED_CHECK_MS + 5000);
    // Exactly one request fits, as long as CLOSED_CHECK_MS stays under 5000: the closing is seen
    // within one check, the first request follows 5000 ms later, and a second would need 5000 ms
    // more.
    expect(sentOrderIds()).toEqual(['ORD-7']);
  });

  it('watches the window only while the screen is shown', async () => {
    nativeShell({});
    const { close } = browserWindow();
    const { s, host, alerts } = paymentScreen();
    launchVyroPayment(host, ORDER);
    await advance(2000);
    s.leave();
    // Closed only after the screen was left, so a watch still running would see it and start a
    // poll.
    close();
    await advance(200_000);
    expect(statusRequests).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('when the first status request goes out', () => {
  interface Route {
    native: Native;
    popup?: 'window' | 'blocked';
    /** Sets up, at the launch, what happens `at` ms later that the wait is counted from. */
    event(n: NativeRecord, w: ReturnType<typeof browserWindow>, at: number): void;
    at: number;
  }

  // Each row gives the wait and the moment it is counted from. For the sheet, a launch at T is
  // answered at T + 1500, so the first request is due at T + 6500 and nothing may go out at T +
  // 6499.
  it.each<[string, number, Route]>([
    [
      'the sheet: after its callback',
      5000,
      { native: { sheet: true }, at: 1500, event: (n, _w, at) => void setTimeout(() => n.sheetOk({ status: 'SUCCESS' }), at) },
    ],
    ['a custom tab: after it opened', 9000, { native: { chromeTab: 'opens' }, at: 0, event: () => {} }],
    // Closed as the window is looked at, so no time goes by before the closing is seen.
    ['a window: after it was closed', 5000, { native: {}, popup: 'window', at: 4 * CLOSED_CHECK_MS, event: (_n, w, at) => w.close(at) }],
    ['a window that cannot say: after it was opened', 10_000, { native: {}, popup: 'blocked', at: 0, event: () => {} }],
  ])('%s: %i ms', async (_case, wait, route) => {
    const native = nativeShell(route.native);
    const w = browserWindow(route.popup ?? 'window');
    const { host } = paymentScreen();
    launchVyroPayment(host, ORDER);
    // Set up before the clock moves, so that the event falls exactly at the launch time plus
    // route.at.
    route.event(native, w, route.at);
    const from = Date.now() + route.at;
    await advance(route.at + wait - 1);
    expect(statusRequests).toEqual([]);
    await advance(1);
    expect(statusRequests.map((r) => r.at - from)).toEqual([wait]);
    await advance(5000);
    // Only the first wait differs by route; after it the interval is 5000 ms for all. A custom tab
    // therefore asks at 9000 and then at 14000.
    expect(statusRequests.map((r) => r.at - from)).toEqual([wait, wait + 5000]);
  });
});

describe('a payment window left open', () => {
  // The state is faked and the event sent by hand, state first, because a listener reads the state
  // when the event arrives.
  const visibility = (state: 'visible' | 'hidden') => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('starts the poll once the app is shown again, and only once when the window then closes', async () => {
    nativeShell({});
    const w = browserWindow('window');
    const { host } = paymentScreen();
    launchVyroPayment(host, ORDER);
    visibility('hidden');
    await advance(40_000);
    // Going to the background does not start the poll; coming back does, and its first request
    // follows 5000 ms after that.
    expect(statusRequests).toEqual([]);
    visibility('visible');
    await advance(5000);
    expect(sentOrderIds()).toEqual(['ORD-7']);
    w.close();
    await advance(5000);
    expect(sentOrderIds()).toEqual(['ORD-7', 'ORD-7']);
  });
});

// ---- the poll --------------------------------------------------------------

describe('startStatusPolling: the request', () => {
  // The order id keeps the type it came with: 42 is sent as a number, not as "42".
  it.each<[unknown, string]>([
    ['ORD-7', '{"order_id":"ORD-7"}'],
    [42, '{"order_id":42}'],
  ])('posts {"order_id": %j} alone to the status address, with the app version, no loader', async (orderId, raw) => {
    const { s, host } = paymentScreen();
    const loader = vi.spyOn(s.ctx.loader, 'show');
    startStatusPolling(host, orderId, STATUS);
    await advance(5000);
    expect(statusRequests).toHaveLength(1);
    const [r] = statusRequests;
    expect(r!.url).toBe(STATUS);
    expect(r!.method).toBe('POST');
    expect(r!.raw).toBe(raw);
    expect(r!.headers.get('X-App-Version')).toBe(APP_VERSION);
    expect(r!.raw).not.toContain('key-3');
    expect(loader).not.toHaveBeenCalled();
    expect(s.ctx.feedback.loaderVisible.value).toBe(false);
  });

  // With no reply ever given, the requests must still keep their rhythm. The two steps add up to
  // 4999 + 10001 = 15000 ms, which makes three of them.
  it('asks every 5000 ms from 5000 ms after the start, without waiting for replies', async () => {
    plan = () => 'held';
    const { host } = paymentScreen();
    const from = Date.now();
    startStatusPolling(host, 'ORD-7', STATUS);
    await advance(0);
    expect(statusRequests).toEqual([]);
    await advance(4999);
    expect(statusRequests).toEqual([]);
    await advance(10_001);
    expect(statusRequests.map((r) => r.at - from)).toEqual([5000, 10_000, 15_000]);
  });
});

describe('startStatusPolling: the replies', () => {
  it('"Success": stops, "✅ Payment Successful", then the wallet refreshed once', async () => {
    plan = (n) => (n === 3 ? { status: 'Success', message: 'Credited' } : { status: 'Pending' });
    const { host, alerts } = paymentScreen();
    startStatusPolling(host, 'ORD-7', STATUS);
    await advance(15_000);
    expect(alerts.mock.calls).toEqual([['✅ Payment Successful', 'Your wallet has been credited.']]);
    expect(host.refreshWallet).toHaveBeenCalledTimes(1);
    // The call order is one counter across all mocks, so a lower number means the alert came
    // before the wallet was read again.
    expect(alerts.mock.invocationCallOrder[0]!).toBeLessThan(host.refreshWallet.mock.invocationCallOrder[0]!);
    await advance(200_000);
    expect(statusRequests).toHaveLength(3);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(host.refreshWallet).toHaveBeenCalledTimes(1);
  });

  // A message is shown when it is a text with something in it, or a number, turned into text.
  // Anything else gives the standard sentence, so an object does not end up on the screen.
  it.each<[string, Record<string, unknown>, string]>([
    ['its message', { status: 'Failed', message: 'Bank declined the payment' }, 'Bank declined the payment'],
    ['no message', { status: 'Failed' }, 'Transaction failed.'],
    ['an empty message', { status: 'Failed', message: '' }, 'Transaction failed.'],
    ['a number for its message', { status: 'Failed', message: 4242 }, '4242'],
    ['an object for its message', { status: 'Failed', message: { text: 'no' } }, 'Transaction failed.'],
  ])('"Failed" with %s: stops, "❌ Payment Failed"', async (_case, reply, text) => {
    plan = (n) => (n === 2 ? reply : { status: 'Pending' });
    const { host, alerts } = paymentScreen();
    startStatusPolling(host, 'ORD-7', STATUS);
    await advance(200_000);
    expect(statusRequests).toHaveLength(2);
    expect(alerts.mock.calls).toEqual([['❌ Payment Failed', text]]);
    // A failure may follow a payment the app did not see: the wallet is read again anyway.
    expect(host.refreshWallet).toHaveBeenCalledTimes(1);
  });

  // The status is compared by exact letters, so "success" and "FAILED" settle nothing and the poll
  // runs on to its limit as with "Pending". Errors count as tries too.
  it.each<[string, StatusAnswer, string]>([
    ['"Pending"', { status: 'Pending' }, UNDER_VERIFICATION],
    ['"success" in lower case', { status: 'success' }, UNDER_VERIFICATION],
    ['"FAILED" in capitals', { status: 'FAILED', message: 'x' }, UNDER_VERIFICATION],
    ['no status', { type: 'success' }, UNDER_VERIFICATION],
    ['HTTP 500', 'http-500', COULD_NOT_VERIFY],
    ['a dropped request', 'dropped', COULD_NOT_VERIFY],
  ])('%s every time: exactly 24 requests, then one "⏳ Payment Pending" dialog', async (_case, answer, text) => {
    plan = () => answer;
    const { host, alerts } = paymentScreen();
    startStatusPolling(host, 'ORD-7', STATUS);
    // At 115000 ms 23 requests are out and answered, one short of the limit. The 24th goes out at
    // 120000 ms, and its reply brings the dialog.
    await advance(23 * 5000);
    expect(statusRequests).toHaveLength(23);
    expect(alerts).not.toHaveBeenCalled();
    await advance(5000);
    expect(statusRequests).toHaveLength(24);
    expect(alerts.mock.calls).toEqual([[PENDING_TITLE, text]]);
    await advance(300_000);
    expect(statusRequests).toHaveLength(24);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(host.refreshWallet).toHaveBeenCalledTimes(1);
  });

  // The limit is checked when a reply arrives, against the requests sent by then and not the
  // number of the one answered. Here request 3 is answered while 24 are out, so it closes the
  // poll.
  it('reads the count as a reply lands: an early reply landing after the 24th request ends it', async () => {
    plan = () => 'held';
    const { host, alerts } = paymentScreen();
    startStatusPolling(host, 'ORD-7', STATUS);
    await advance(24 * 5000);
    expect(statusRequests).toHaveLength(24);
    expect(alerts).not.toHaveBeenCalled();
    // No reply yet, and still no 25th request.
    await advance(2 * 5000);
    expect(statusRequests).toHaveLength(24);
    statusRequests[2]!.answer({ status: 'Pending' });
    await advance(0);
    expect(alerts.mock.calls).toEqual([[PENDING_TITLE, UNDER_VERIFICATION]]);
    // The poll has ended: what the others answer now changes nothing.
    for (const r of statusRequests) r.answer({ status: 'Success' });
    await advance(300_000);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(host.refreshWallet).toHaveBeenCalledTimes(1);
    expect(statusRequests).toHaveLength(24);
  });

  it('a status address that always fails, its replies each a tick late: one dialog, none before', async () => {
    plan = () => 'held';
    const { host, alerts } = paymentScreen();
    startStatusPolling(host, 'ORD-7', STATUS);
    // Each failure lands one request late: at n = 2 request 1 fails, at n = 23 request 22 does.
    // The count read then is n, at most 23, so none of them may bring the dialog.
    for (let n = 1; n <= 23; n++) {
      await advance(5000);
      // Request n is out; request n - 1 fails now.
      if (n > 1) statusRequests[n - 2]!.answer(n % 2 ? 'http-500' : 'dropped');
      await advance(0);
      expect(alerts).not.toHaveBeenCalled();
    }
    await advance(5000);
    expect(statusRequests).toHaveLength(24);
    // The 23rd fails after the 24th went out: that is the end.
    statusRequests[22]!.answer('http-500');
    await advance(0);
    expect(alerts.mock.calls).toEqual([[PENDING_TITLE, COULD_NOT_VERIFY]]);
    // The last request fails after the poll has ended, and must not bring a second dialog.
    statusRequests[23]!.answer('dropped');
    await advance(300_000);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(statusRequests).toHaveLength(24);
  });
});

describe('startStatusPolling: one poll for the whole app', () => {
  it('a new poll replaces the running one, which then acts on nothing; its order is asked about once more', async () => {
    // The first two requests, both from the first poll, stay open so they can be answered after it
    // was replaced. The rest get a pending reply at once.
    plan = (n) => (n <= 2 ? 'held' : { status: 'Pending' });
    const first = paymentScreen();
    startStatusPolling(first.host, 'ORD-A', STATUS);
    await advance(10_000);
    expect(sentOrderIds()).toEqual(['ORD-A', 'ORD-A']);

    const second = paymentScreen();
    startStatusPolling(second.host, 'ORD-B', STATUS);
    // The replaced poll's late "Success" ends neither poll and shows nothing.
    statusRequests[0]!.answer({ status: 'Success' });
    statusRequests[1]!.answer({ status: 'Failed', message: 'x' });
    // One millisecond short of the new poll's first request, so the third request seen here can
    // only be the single ask about the old order.
    await advance(4999);
    // Replaced: the wallet read again, and the old order asked about once, at once (it is still pending).
    expect(sentOrderIds()).toEqual(['ORD-A', 'ORD-A', 'ORD-A']);
    expect(second.host.refreshWallet).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(sentOrderIds()).toEqual(['ORD-A', 'ORD-A', 'ORD-A', 'ORD-B']);
    expect(first.alerts).not.toHaveBeenCalled();
    expect(second.alerts).not.toHaveBeenCalled();
    expect(second.toasts).not.toHaveBeenCalled();
    // The refresh on replacing goes through the new screen's host; the first screen is told
    // nothing.
    expect(first.host.refreshWallet).not.toHaveBeenCalled();

    // The new one counts from nothing: its own 24 requests.
    await advance(300_000);
    expect(sentOrderIds().filter((id) => id === 'ORD-B')).toHaveLength(24);
    // Two from its own poll and one from the ask when it was replaced.
    expect(sentOrderIds().filter((id) => id === 'ORD-A')).toHaveLength(3);
    expect(second.alerts.mock.calls).toEqual([[PENDING_TITLE, UNDER_VERIFICATION]]);
    expect(first.alerts).not.toHaveBeenCalled();
  });

  it('a replaced order that was paid is told in a toast, and the wallet read again, whatever the new one does', async () => {
    // Order A (₹100) paid, order B (₹200) failed: both must reach the agent.
    // Request 1 is the ask about A once B replaced it; request 2 is B's first.
    plan = (n) => (n === 1 ? { status: 'Success' } : { status: 'Failed', message: 'Declined' });
    const { host, alerts, toasts } = paymentScreen();
    // The copied host keeps the same refreshWallet mock, so the count at the end covers both
    // polls. The amount is what the toast names the old order by.
    startStatusPolling({ ...host, amount: '100' }, 'ORD-A', STATUS);
    // Less than the first interval, so order A has not been asked about when it is replaced, and
    // request 1 is the ask that the replacing sends.
    await advance(4000);
    startStatusPolling({ ...host, amount: '200' }, 'ORD-B', STATUS);
    await advance(0);
    expect(toasts.mock.calls).toEqual([['₹ 100 top-up confirmed', 'success']]);
    await advance(5000);
    expect(sentOrderIds()).toEqual(['ORD-A', 'ORD-B']);
    expect(alerts.mock.calls).toEqual([['❌ Payment Failed', 'Declined']]);
    // Once when replaced, once for the paid old order, once when the new one ended.
    expect(host.refreshWallet).toHaveBeenCalledTimes(3);
  });

  it('a poll replaced on the same screen stops its ticks and starts the count again', async () => {
    const { host, alerts } = paymentScreen();
    startStatusPolling(host, 'ORD-A', STATUS);
    await advance(20 * 5000);
    startStatusPolling(host, 'ORD-B', STATUS);
    // Had the count of 20 been carried over, the limit of 24 would be reached at the new poll's
    // fourth request, and the dialog would be up by now.
    await advance(23 * 5000);
    expect(alerts).not.toHaveBeenCalled();
    await advance(300_000);
    // 20 requests in 100000 ms and the one ask on replacing make 21 for the old order, followed by
    // a full 24 for the new one.
    expect(sentOrderIds()).toEqual([...Array<string>(21).fill('ORD-A'), ...Array<string>(24).fill('ORD-B')]);
    expect(alerts.mock.calls).toEqual([[PENDING_TITLE, UNDER_VERIFICATION]]);
  });

  it('leaving the screen stops it: no further request, no dialog', async () => {
    plan = (n) => (n === 2 ? 'held' : { status: 'Pending' });
    const { s, host, alerts } = paymentScreen();
    startStatusPolling(host, 'ORD-7', STATUS);
    await advance(10_000);
    expect(statusRequests).toHaveLength(2);
    s.leave();
    // Even a success that comes back now has no screen to be shown on, so neither the dialog nor
    // the wallet refresh may follow.
    statusRequests[1]!.answer({ status: 'Success' });
    await advance(300_000);
    expect(statusRequests).toHaveLength(2);
    expect(alerts).not.toHaveBeenCalled();
    expect(host.refreshWallet).not.toHaveBeenCalled();
  });

  it('a poll replaced by one whose screen is then left stays stopped', async () => {
    const first = paymentScreen();
    startStatusPolling(first.host, 'ORD-A', STATUS);
    await advance(5000);
    const second = paymentScreen();
    startStatusPolling(second.host, 'ORD-B', STATUS);
    // Ending the second poll must not bring the first one back, although the first screen is still
    // there.
    second.s.leave();
    await advance(300_000);
    // Only the one ask about the replaced order, sent before the new screen was left.
    expect(sentOrderIds()).toEqual(['ORD-A', 'ORD-A']);
    expect(first.alerts).not.toHaveBeenCalled();
  });
});
