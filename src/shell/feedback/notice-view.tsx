// Views of the alert dialog and the toast stack: a chunk of their own, as the
// sign-in screen draws neither until something is said. What is raised before
// it lands stays in the screen's feedback and is drawn once it is in.
import { t } from '../texts/i18n.ts';
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { openExternal } from '../../platform/browser.ts';
import type { AlertRow, AlertState, Feedback, ToastKind } from './feedback.ts';
import { checkCircle, close, crossCircle, Icon, info, warning, type Glyph } from './icons.tsx';
import { Markup } from './markup.tsx';
import { LAYER, loadModalEngine, useModal } from './modal.ts';
import { loadSanitizer } from './sanitize.ts';
import './notice-view.css';

export function AlertDialog({ feedback }: { feedback: Feedback }): JSX.Element | null {
  const state = feedback.alert.value;
  return state ? <AlertPanel feedback={feedback} state={state} /> : null;
}

function AlertPanel({ feedback, state }: { feedback: Feedback; state: AlertState }): JSX.Element {
  const dialogRef = useRef<HTMLDivElement>(null);
  const okRef = useRef<HTMLButtonElement>(null);
  useModal(dialogRef, { onEscape: feedback.closeAlert, initialFocus: okRef });
  useEffect(() => {
    // Replaced in place: a focused control the new content lacks hands focus to OK.
    const dialog = dialogRef.current;
    if (dialog && !dialog.contains(document.activeElement) && !dialog.closest('[inert]')) okRef.current?.focus();
  }, [state]);
  useEffect(() => {
    // A message that scrolls takes the focus too, so the keys can scroll it.
    const body = dialogRef.current?.querySelector<HTMLElement>('.alert-body');
    if (!body || typeof ResizeObserver === 'undefined') return undefined;
    const mark = () => {
      if (body.scrollHeight > body.clientHeight) body.tabIndex = 0;
      else body.removeAttribute('tabindex');
    };
    const watch = new ResizeObserver(mark);
    watch.observe(body);
    return () => watch.disconnect();
  }, [state]);
  // Without a title the message names the dialog.
  const naming = state.title ? { 'aria-labelledby': 'alert-title', 'aria-describedby': 'alert-body' } : { 'aria-labelledby': 'alert-body' };
  return (
    <div class="alert-veil" data-layer={LAYER.alert}>
      <div ref={dialogRef} class="alert-dialog" role="alertdialog" aria-modal="true" {...naming}>
        <div class="alert-header">
          <h2 id="alert-title" class="alert-title">
            {state.title}
          </h2>
          <button type="button" class="alert-close" aria-label={t('Close')} onClick={feedback.closeAlert}>
            <Icon glyph={close} />
          </button>
        </div>
        {state.rows ? <AlertRows rows={state.rows} /> : <Markup id="alert-body" class="alert-body" html={state.message} />}
        <div class="alert-footer">
          {state.action && (
            <button
              type="button"
              class="btn btn-secondary"
              onClick={() => {
                feedback.closeAlert();
                state.action?.run();
              }}
            >
              {state.action.label}
            </button>
          )}
          {state.addBalance && (
            <button type="button" class="btn btn-secondary" onClick={feedback.addBalance}>
              {t('Add Balance')}
            </button>
          )}
          <button type="button" class="btn btn-primary" ref={okRef} onClick={feedback.closeAlert}>
            {t('OK')}
          </button>
        </div>
      </div>
    </div>
  );
}

function AlertRows({ rows }: { rows: AlertRow[] }): JSX.Element {
  return (
    <ul id="alert-body" class="alert-body alert-rows">
      {rows.map((row, i) => (
        <li key={i} class="alert-row">
          <Icon glyph={row.icon} />
          {row.href ? (
            <a
              href={row.href}
              onClick={(e) => {
                // Another app (messaging, telephone, mail) takes the link.
                e.preventDefault();
                openExternal(row.href as string);
              }}
            >
              {row.text}
            </a>
          ) : (
            <span>{row.text}</span>
          )}
        </li>
      ))}
    </ul>
  );
}

const TOAST_ICONS: Record<string, Glyph> = {
  success: checkCircle,
  error: crossCircle,
  info,
  warning,
};

function toastClass(kind: ToastKind): string {
  // A kind outside the four shows the information icon and no stripe.
  return kind in TOAST_ICONS ? `toast toast-${kind}` : 'toast';
}

export function ToastStack({ feedback }: { feedback: Feedback }): JSX.Element | null {
  const toasts = feedback.toasts.value;
  if (toasts.length === 0) return null;
  return (
    <div class="toast-stack" role="status" aria-live="polite" data-layer={LAYER.toasts}>
      {toasts.map((t) => (
        <div key={t.id} class={`${toastClass(t.kind)}${t.leaving ? ' toast-leaving' : ''}`} data-kind={t.kind}>
          <Icon glyph={TOAST_ICONS[t.kind] ?? info} />
          <Markup class="toast-message" html={t.message} />
        </div>
      ))}
    </div>
  );
}

/** Loads what an alert needs beyond these views (sanitiser, dialog behaviour), so the first one waits for nothing. */
export function warmNotices(): void {
  void loadSanitizer();
  void loadModalEngine();
}
