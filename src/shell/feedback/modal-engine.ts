// What holds the screen while a dialog is open: the layers beneath it are
// inert, Tab and Shift+Tab go round inside it, focus goes in when it opens and
// back where it was when it closes. Layers stacked above it stay live, so an
// update overlay over an alert is still usable, and toasts still speak.
// A chunk of its own, loaded with the first dialog (and warmed once the first
// screen is up); modal.ts is the hook the dialogs use.

interface Open {
  dialog: HTMLElement;
  layer: HTMLElement;
  rank: number;
  order: number;
  initial(): HTMLElement | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const openByContainer = new Map<Element, Open[]>();
const observers = new Map<Element, MutationObserver>();
/** The elements this module made inert, so those inert by their own markup are left alone. */
const madeInert = new WeakSet<Element>();
let opened = 0;

function rankOf(el: Element): number {
  const v = Number((el as HTMLElement).dataset?.layer);
  return Number.isFinite(v) ? v : 0;
}

/** Every child of the container under an open modal of a higher rank is inert. */
function refresh(container: Element): void {
  const open = openByContainer.get(container) ?? [];
  for (const child of Array.from(container.children)) {
    const covered = open.some((m) => m.rank > rankOf(child));
    if (covered && !child.hasAttribute('inert')) {
      child.setAttribute('inert', '');
      madeInert.add(child);
    } else if (!covered && madeInert.has(child)) {
      child.removeAttribute('inert');
      madeInert.delete(child);
    }
  }
}

/** The modal that takes the keys: the highest rank, the latest opened among equals. */
function topOf(container: Element): Open | undefined {
  let top: Open | undefined;
  for (const m of openByContainer.get(container) ?? []) {
    if (!top || m.rank > top.rank || (m.rank === top.rank && m.order > top.order)) top = m;
  }
  return top;
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert], [hidden]'));
}

function focusInto(m: Open): void {
  const target = m.initial() ?? focusables(m.dialog)[0] ?? m.dialog;
  if (target === m.dialog && !m.dialog.hasAttribute('tabindex')) m.dialog.setAttribute('tabindex', '-1');
  target.focus();
}

function onKey(m: Open, container: Element, e: KeyboardEvent, onEscape: () => (() => void) | undefined): void {
  if (topOf(container) !== m) return;
  if (e.key === 'Escape') {
    const escape = onEscape();
    if (escape) {
      e.preventDefault();
      escape();
    }
    return;
  }
  if (e.key !== 'Tab') return;
  // Every Tab is moved here, so the order never leaves the dialog whatever lies outside it.
  e.preventDefault();
  const list = focusables(m.dialog);
  if (list.length === 0) return focusInto(m);
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
  list[next]!.focus();
}

export function openModal(
  dialog: HTMLElement,
  opts: { onEscape(): (() => void) | undefined; initial(): HTMLElement | null; opener: Element | null },
): () => void {
  const layer = dialog.closest<HTMLElement>('[data-layer]') ?? dialog;
  const container = layer.parentElement;
  if (!container) return () => {};
  const opener = opts.opener instanceof HTMLElement && opts.opener !== document.body ? opts.opener : null;
  const m: Open = { dialog, layer, rank: rankOf(layer), order: ++opened, initial: opts.initial };

  openByContainer.set(container, [...(openByContainer.get(container) ?? []), m]);
  if (!observers.has(container)) {
    // Layers and content that appear while a modal is open take their place under it too.
    const observer = new MutationObserver(() => refresh(container));
    observer.observe(container, { childList: true });
    observers.set(container, observer);
  }
  refresh(container);
  // Opened beneath a higher one (an alert under the update overlay): it waits its turn.
  if (topOf(container) === m) focusInto(m);

  const keys = (e: KeyboardEvent) => onKey(m, container, e, opts.onEscape);
  document.addEventListener('keydown', keys);

  return () => {
    document.removeEventListener('keydown', keys);
    const rest = (openByContainer.get(container) ?? []).filter((x) => x !== m);
    if (rest.length > 0) openByContainer.set(container, rest);
    else {
      openByContainer.delete(container);
      observers.get(container)?.disconnect();
      observers.delete(container);
    }
    refresh(container);
    // Only a focus this dialog held (or lost with its removal) is handed back.
    const active = document.activeElement;
    if (active && active !== document.body && !dialog.contains(active)) return;
    const top = topOf(container);
    if (top && !(opener && top.dialog.contains(opener))) return focusInto(top);
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
  };
}
