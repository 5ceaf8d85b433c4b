// The simulated shell's hardware back button: a small floating button that
// presses "back" the way the phone's own button does.
export function installBackButton(press: () => void): void {
  if (document.querySelector('[data-sim="back-button"]')) return;
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = '◁';
  b.setAttribute('aria-label', 'Hardware back (simulated)');
  b.setAttribute('data-sim', 'back-button');
  b.style.cssText =
    'position:fixed;left:6px;bottom:76px;z-index:2147482000;width:36px;height:36px;border-radius:50%;border:1px solid #333;background:#fff;color:#111;font-size:18px;opacity:.85';
  b.addEventListener('click', press);
  document.body.append(b);
}

/**
 * The simulated shell closing the app: a sheet over the page says so, as the
 * phone's home screen would replace the app; "Open again" takes it away.
 */
export function showExit(): void {
  const sim = globalThis.__VY_SIM__;
  if (sim) sim.exits = (sim.exits ?? 0) + 1;
  if (document.querySelector('[data-sim="exited"]')) return;
  const sheet = document.createElement('div');
  sheet.setAttribute('data-sim', 'exited');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'App closed (simulated)');
  sheet.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#111;color:#fff;font:16px system-ui,sans-serif';
  const line = document.createElement('p');
  line.textContent = 'App closed (simulated)';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Open again';
  again.style.cssText = 'min-height:44px;padding:8px 20px;border-radius:8px;border:0;background:#fff;color:#111;font:inherit';
  again.addEventListener('click', () => sheet.remove());
  sheet.append(line, again);
  document.body.append(sheet);
  again.focus();
}
