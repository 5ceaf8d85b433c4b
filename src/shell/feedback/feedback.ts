// The screen's alert dialog, toast stack and loader overlay: one of each per
// screen, gone with it. Both alerts and toasts are also spoken.
import { text } from '../../../contract/read.ts';
import { english } from '../texts/i18n.ts';
import { signal, type Signal } from '@preact/signals';
import type { Glyph } from './icons.tsx';
import { isInsufficientBalance } from './refusals.ts';
import type { ScreenScope } from '../life/scope.ts';

export type ToastKind = 'success' | 'error' | 'info' | 'warning' | (string & {});

export interface Toast {
  id: number;
  message: string;
  kind: ToastKind;
  leaving: boolean;
}

/** A row of a dialog that lists contact points: an icon, its text and, for a link, where it leads. */
export interface AlertRow {
  icon: Glyph;
  text: string;
  href?: string;
}

/** A button before "OK" that closes the dialog and does one thing (open a screen, say). */
export interface AlertAction {
  label: string;
  run(): void;
}

export interface AlertState {
  title: string;
  message: string;
  action?: AlertAction;
  /** Shown in place of the message, as plain text and links. */
  rows?: AlertRow[];
  /** Whether the "Add Balance" button stands before "OK". */
  addBalance: boolean;
}

export interface Feedback {
  alert: Signal<AlertState | null>;
  toasts: Signal<Toast[]>;
  loaderVisible: Signal<boolean>;
  showAlert(title?: string | null, message?: string | null, rows?: AlertRow[], action?: AlertAction): void;
  closeAlert(): void;
  /** "Add Balance": closes the dialog and opens the top-up screen 300 ms later. */
  addBalance(): void;
  showToast(message: string, kind?: ToastKind): void;
  loader: { show(): void; hide(): void };
}

export const TOAST_MS = 2800;
export const TOAST_REMOVE_AFTER_LEAVE_MS = 320;
export const ADD_BALANCE_DELAY_MS = 300;

export function createFeedback(opts: {
  scope: ScreenScope;
  speak: (text: string) => void;
  openAddMoney: () => void;
  loaderAtStart: boolean;
}): Feedback {
  const { scope, speak } = opts;
  const alert = signal<AlertState | null>(null);
  const toasts = signal<Toast[]>([]);
  const loaderVisible = signal(opts.loaderAtStart);
  let nextToast = 1;

  return {
    alert,
    toasts,
    loaderVisible,
    showAlert(title, message, rows, action) {
      // Server replies pass their `message` straight through, and a tenant may
      // send a number or an object there: read as any reply text is.
      const t = text(title);
      const m = text(message);
      // Replaced in place when already open: there is never a second dialog.
      const shown: AlertState = rows ? { title: t, message: m, rows, addBalance: false } : { title: t, message: m, addBalance: isInsufficientBalance(m) };
      alert.value = action ? { ...shown, action } : shown;
      speak(`${english(t)}. ${rows ? rows.map((r) => english(r.text)).join('. ') : english(m)}`);
    },
    closeAlert() {
      alert.value = null;
    },
    addBalance() {
      alert.value = null;
      scope.setTimeout(opts.openAddMoney, ADD_BALANCE_DELAY_MS);
    },
    showToast(sent, kind = 'info') {
      const message = text(sent);
      const id = nextToast++;
      toasts.value = [...toasts.value, { id, message, kind, leaving: false }];
      speak(english(message));
      scope.setTimeout(() => {
        toasts.value = toasts.value.map((t) => (t.id === id ? { ...t, leaving: true } : t));
        scope.setTimeout(() => {
          toasts.value = toasts.value.filter((t) => t.id !== id);
        }, TOAST_REMOVE_AFTER_LEAVE_MS);
      }, TOAST_MS);
    },
    loader: {
      show: () => void (loaderVisible.value = true),
      hide: () => void (loaderVisible.value = false),
    },
  };
}
