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
