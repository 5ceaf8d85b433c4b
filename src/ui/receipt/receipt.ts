// One receipt per screen visit: fetched once the server has accepted a
// recharge or bill payment (or opened from the recharge report), spoken,
// shown, copied from and shared, as its variant allows.
import { signal, type ReadonlySignal } from '@preact/signals';
import { copyToClipboard } from '../../shell/clipboard.ts';
import { shareOrCopy } from '../../shell/share.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/i18n.ts';
import { LocalStore } from '../../shell/stores.ts';
import { RECEIPT_LAYOUTS, type ReceiptLayout, type ReceiptVariant, type RowField } from './variants.ts';
import { receiptShareText } from './doc.ts';
import { readReceipt, spokenOutcome, type ReceiptValues } from './values.ts';

export interface ReceiptOptions {
  /** A receipt is ready: the screen swaps its confirmation panel for the receipt. */
  onShown(receipt: ReceiptValues): void;
}

export interface Receipt {
  readonly variant: ReceiptVariant;
  readonly layout: ReceiptLayout;
  /** The receipt on show; null until the first one, when every row holds the dash. */
  readonly shown: ReadonlySignal<ReceiptValues | null>;
  /** Fetches and shows the receipt of a transaction; returns at once, settling once its reply is handled. */
  receiptView(id: string | number, speakAlert: boolean): Promise<void>;
  /** Puts a row's value on the clipboard ("Copied: …"). */
  copyRow(field: RowField): Promise<void>;
  /** Hands the receipt to the share sheet, or copies it where there is none. */
  share(): Promise<void>;
}

export function createReceipt(ctx: ScreenContext, variant: ReceiptVariant, opts: ReceiptOptions): Receipt {
  const layout = RECEIPT_LAYOUTS[variant];
  const shown = signal<ReceiptValues | null>(null);
  const alive = () => ctx.scope.alive;
  let sharing = false;

  function receiptView(id: string | number, speakAlert: boolean): Promise<void> {
    return ctx.apiPost('recharge-reciept', { id }).then((result) => {
      // The screen's own loader (its confirm request) comes down here.
      ctx.loader.hide();
      if (!result.ok) {
        ctx.showAlert(t('Error'), t(result.error));
        return;
      }
      const reply = result.reply;
      if (reply.type !== 'success') {
        ctx.showAlert(t('Error'), reply.message);
        return;
      }
      const values = readReceipt(variant, reply, LocalStore.getJSON<unknown>('company_data'), {
        name: LocalStore.get('u_name'),
        mobile: LocalStore.get('u_mobile'),
        shop: LocalStore.get('u_shop_name'),
      });
      if (speakAlert) void ctx.voice.speakText(spokenOutcome(values.status));
      shown.value = values;
      opts.onShown(values);
    });
  }

  async function copyRow(field: RowField): Promise<void> {
    const value = shown.value?.rows[field];
    if (value !== undefined) await copyToClipboard(value, ctx.showToast, alive);
  }

  async function share(): Promise<void> {
    const values = shown.value;
    // A second tap while the sheet is open would be refused by it and end in the copy.
    if (!values || sharing) return;
    sharing = true;
    try {
      await shareOrCopy({ title: t(layout.title), text: receiptShareText(variant, values) }, ctx.showToast, alive);
    } finally {
      sharing = false;
    }
  }

  return { variant, layout, shown, receiptView, copyRow, share };
}
