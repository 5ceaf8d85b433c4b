// The simulated shell's native modules: a payment sheet standing in for
// VyroGateway, and the custom-tab modules ChromeTab and OpenChromeApp. They
// answer through the same callbacks the real ones use, so the app cannot tell
// them apart. Their screens are plain DOM drawn over the app, as a native
// sheet would be.
import type { SimulatedAction, SimulatedNative, SimulatedTab } from './sim.ts';

type Modules = NonNullable<SimulatedNative['modules']>;

const APPS: ReadonlyArray<[label: string, index: number]> = [
  ['BHIM', 2],
  ['PhonePe', 3],
  ['Paytm', 4],
  ['Google Pay', 5],
  ['Amazon Pay', 8],
  ['CRED', 9],
];

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string>, ...children: Array<Node | string>) {
  const node = document.createElement(tag);
  // Styles through the CSSOM: the page's policy refuses style attributes written as markup.
  for (const [k, v] of Object.entries(attrs)) {
    if (k === 'style') node.style.cssText = v;
    else node.setAttribute(k, v);
  }
  node.append(...children);
  return node;
}

/** Confirms the order at the gateway the sheet was given, as the hosted page's "Pay" does. */
async function confirmAtGateway(baseUrl: string, orderId: string): Promise<boolean> {
  try {
    const res = await fetch(`${baseUrl}pay/${encodeURIComponent(orderId)}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
    });
    return res.ok;
  } catch {
    return false;
  }
}

const startPayment: SimulatedAction = (args, success, failure) => {
  const amount = text(args[10]);
  const orderId = text(args[1]);
  const baseUrl = text(args[7]);
  const qr = text(args[6]);
  const title = el('h2', { id: 'vy-sim-sheet-title', style: 'margin:0 0 4px;font-size:18px' }, 'VyroGateway (simulated)');
  const apps = el('ul', { style: 'margin:8px 0;padding-left:18px;font-size:13px;word-break:break-all' });
  for (const [label, i] of APPS) {
    const link = text(args[i]);
    if (link) apps.append(el('li', {}, `${label}: ${link}`));
  }
  const buttons = el('div', { style: 'display:flex;gap:8px;margin-top:12px' });
  const sheet = el(
    'div',
    {
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': 'vy-sim-sheet-title',
      'data-sim': 'payment-sheet',
      style:
        'position:fixed;left:0;right:0;bottom:0;z-index:2147483000;background:#fff;color:#111;padding:16px;border-top:2px solid #333;font:15px sans-serif;max-height:80vh;overflow:auto',
    },
    title,
    el('p', { style: 'margin:0' }, `Pay ₹ ${amount} · order ${orderId}`),
    apps,
    ...(qr ? [el('img', { src: qr, alt: 'UPI QR code', width: '120', height: '120' })] : []),
    buttons,
  );
  const close = () => sheet.remove();
  const button = (label: string, act: () => void) => {
    const b = el('button', { type: 'button', style: 'flex:1;padding:10px;font:inherit;background:#eee;color:#111;border:1px solid #333' }, label);
    b.addEventListener('click', act, { once: true });
    buttons.append(b);
    return b;
  };
  const pay = button('Pay', () => {
    close();
    void confirmAtGateway(baseUrl, orderId).then((ok) =>
      ok ? success({ status: 'SUCCESS' }) : failure({ reason: 'payment could not be confirmed', status: 'FAILED' }),
    );
  });
  button('Cancel', () => {
    close();
    failure({ reason: 'Payment cancelled by user' });
  });
  button('Fail', () => {
    close();
    failure(JSON.stringify({ status: 'FAILED', message: 'No UPI app responded in time' }));
  });
  document.body.append(sheet);
  pay.focus();
};

function tabModule(behaviour: SimulatedTab | undefined): Record<string, SimulatedAction> {
  if (behaviour === undefined || behaviour === 'no-open') return {};
  return {
    open(args, success, failure) {
      if (behaviour === 'fails') return failure('Custom tab could not be opened');
      const w = globalThis.open?.(text(args[0]), '_blank', 'noopener');
      // With noopener a browser hands back no window; the tab opened all the same.
      void w;
      success('opened');
    },
  };
}

/** The modules a simulation's settings describe; a module the settings leave out is absent. */
export function simulatedModules(sim: SimulatedNative): Modules {
  const record = (service: string, actions: Record<string, SimulatedAction>): Record<string, SimulatedAction> =>
    Object.fromEntries(
      Object.entries(actions).map(([action, fn]): [string, SimulatedAction] => [
        action,
        (args, ok, fail) => {
          (sim.calls ??= []).push({ service, action, args });
          fn(args, ok, fail);
        },
      ]),
    );
  const modules: Modules = {};
  if (sim.gateway) modules.VyroGateway = record('VyroGateway', { startPayment, configure: () => {} });
  if (sim.chromeTab !== undefined) modules.ChromeTab = record('ChromeTab', tabModule(sim.chromeTab));
  if (sim.openChromeApp !== undefined || 'chromeAppVersion' in sim) {
    const actions = tabModule(sim.openChromeApp);
    if ('chromeAppVersion' in sim) {
      const answer = sim.chromeAppVersion;
      actions.getVersion = (_args, ok, fail) => (typeof answer === 'string' ? ok(answer) : fail('simulated error'));
    }
    modules.OpenChromeApp = record('OpenChromeApp', actions);
  }
  return modules;
}
