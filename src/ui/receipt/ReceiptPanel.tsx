// The receipt panel of the prepaid, DTH and bill screens and of the recharge
// report: the status head, the variant's rows, copy buttons where its table
// has them, and what its table puts at the foot (share, a new recharge, a way
// back). The screen decides when it is shown (its panels).
import { statusWord } from '../status-word.ts';
import type { JSX } from 'preact';
import { t } from '../../shell/texts/i18n.ts';
import { checkCircle, crossCircle, Icon, type Glyph } from '../../shell/feedback/icons.tsx';
import { PanelBar } from '../PanelBar.tsx';
import { PrinterPicker } from '../printer/PrinterPicker.tsx';
import * as glyph from './glyphs.ts';
import type { Receipt } from './receipt.ts';
import { emptyRows, NO_VALUE, type ReceiptTone } from './values.ts';
import './receipt.css';

/**
 * The mapped type demands a glyph for each tone, so adding a tone to ReceiptTone fails to compile
 * until it has an icon here.
 */
const TONE_GLYPH: { readonly [T in ReceiptTone]: Glyph } = {
  success: checkCircle,
  danger: crossCircle,
  warning: glyph.clockFilled,
};

/**
 * Made once when the module loads and shared by the panels that have no receipt yet, so nothing
 * may write to it.
 */
const EMPTY = emptyRows();

export interface ReceiptPanelProps {
  receipt: Receipt;
  onBack(): void;
  /** The recharge screens' "New Recharge"; the bill screen has none. */
  onNewRecharge?: () => void;
}

/**
 * While no receipt is shown the head keeps its place, with the no-value mark for status and domain
 * and neither tone nor icon. The status goes through statusWord only for display; the panel's own
 * tests use the raw status.
 */
function Head({ receipt }: { receipt: Receipt }): JSX.Element {
  const v = receipt.shown.value;
  return (
    <div class={v ? `receipt-head tone-${v.tone}` : 'receipt-head'}>
      {v && <Icon glyph={TONE_GLYPH[v.tone]} size={56} class="receipt-icon" />}
      <p class="receipt-status">{v ? statusWord(v.status) : NO_VALUE}</p>
      <p class="receipt-domain">{v?.domain ?? NO_VALUE}</p>
    </div>
  );
}

/**
 * The panel is drawn in full before the receipt arrives, with share and print disabled until there
 * are values. The status check is offered only for a warning whose raw status is neither missing
 * nor Refunded, so a refunded receipt in the warning tone gets no such button. New Recharge needs
 * both the layout's consent and a handler from the screen. The printer chooser is mounted here
 * because print may open it and then waits for a pick; without it, the first print would wait with
 * nothing on screen.
 */
export function ReceiptPanel({ receipt, onBack, onNewRecharge }: ReceiptPanelProps): JSX.Element {
  const { layout } = receipt;
  const v = receipt.shown.value;
  // The layout decides which rows appear and in what order; the values only fill them. That keeps
  // the same rows in place when the receipt replaces the empty set.
  const rows = v?.rows ?? EMPTY;
  return (
    <section class="receipt" aria-labelledby="receipt-title">
      <PanelBar id="receipt-title" title={t(layout.title)} onBack={onBack} />
      <div class="card receipt-card">
        <Head receipt={receipt} />
        <dl class="receipt-rows">
          {layout.rows.map((row) => {
            // A value equal to the no-value mark also disables the row's copy button, so the mark
            // itself cannot be copied.
            const value = rows[row.field];
            // The field serves as the row's key, so a layout must not list the same field twice.
            // Values are set left to right even when the page runs right to left, which keeps
            // numbers and order ids readable in their own order.
            return (
              <div class={row.large ? 'receipt-row receipt-row-large' : 'receipt-row'} key={row.field} data-field={row.field}>
                <dt>{t(row.label)}</dt>
                <dd>
                  <span class="receipt-value" dir="ltr">
                    {value}
                  </span>
                  {row.copy && (
                    <button
                      type="button"
                      class="icon-btn receipt-copy"
                      aria-label={t('Copy {label}', { label: t(row.label) })}
                      disabled={value === NO_VALUE}
                      onClick={() => void receipt.copyRow(row.field)}
                    >
                      <Icon glyph={glyph.copy} size={18} />
                    </button>
                  )}
                </dd>
              </div>
            );
          })}
        </dl>
      </div>
      <div class="receipt-actions">
        {layout.share && (
          <>
            <button type="button" class="btn btn-secondary" disabled={!v} onClick={() => void receipt.sharePicture()}>
              <Icon glyph={glyph.picture} size={18} />
              {t('Share Picture')}
            </button>
            <button type="button" class="btn btn-secondary" disabled={!v} onClick={() => void receipt.share()}>
              <Icon glyph={glyph.share} size={18} />
              {t('Share')}
            </button>
          </>
        )}
        {receipt.printing.available && (
          <button type="button" class="btn btn-secondary" disabled={!v} onClick={() => void receipt.print()}>
            <Icon glyph={glyph.printer} size={18} />
            {t('Print')}
          </button>
        )}
        {v?.tone === 'warning' && v.status !== NO_VALUE && v.status !== 'Refunded' && (
          <button type="button" class="btn btn-secondary" onClick={() => void receipt.recheck()}>
            {t('Check status')}
          </button>
        )}
        {layout.newRecharge && onNewRecharge && (
          <button type="button" class="btn btn-primary" onClick={onNewRecharge}>
            {t('New Recharge')}
          </button>
        )}
        {layout.footBack && (
          <button type="button" class="btn btn-primary" onClick={onBack}>
            {t(layout.footBack)}
          </button>
        )}
      </div>
      <PrinterPicker printing={receipt.printing} />
    </section>
  );
}
