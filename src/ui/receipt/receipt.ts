// One receipt per screen visit: fetched once the server has accepted a
// recharge or bill payment (or opened from the recharge report), spoken,
// shown, copied from and shared, as its variant allows.
import { signal, type ReadonlySignal } from '@preact/signals';
import { copyToClipboard } from '../../shell/device/clipboard.ts';
import { shareOrCopy, sharePicture } from '../../shell/device/share.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { text } from '../../../contract/read.ts';
import { t } from '../../shell/texts/i18n.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { RECEIPT_LAYOUTS, type ReceiptLayout, type ReceiptVariant, type RowField } from './variants.ts';
import { createPrinting, type Printing } from '../printer/printing.ts';
import { customerReceipt, receiptShareText } from './doc.ts';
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
  /**
   * Fetches and shows the receipt of a transaction; returns at once, settling
   * once its reply is handled. `speakAlert` marks a payment just made: its
   * receipt is spoken, and one that cannot be had is told as accepted.
   */
  receiptView(id: string | number, speakAlert: boolean): Promise<void>;
  /** "Check status" of a pending receipt: asks for it again, with the loader, and redraws it. */
  recheck(): Promise<void>;
  /** Puts a row's value on the clipboard ("Copied: …"). */
  copyRow(field: RowField): Promise<void>;
  /** Hands the receipt to the share sheet, or copies it where there is none. */
  share(): Promise<void>;
  /** Draws the receipt as a picture and hands it to the share sheet (or downloads it). */
  sharePicture(): Promise<void>;
  /** The slip on the receipt printer. */
  readonly printing: Printing;
  print(): Promise<void>;
}

/** The picture's file name: the order id where there is one, in letters a file system takes. */
export function pictureName(orderId: string): string {
  const safe = orderId.replace(/[^A-Za-z0-9_-]+/g, '').slice(0, 64);
  return safe ? `receipt-${safe}.png` : 'receipt.png';
}

export function createReceipt(ctx: ScreenContext, variant: ReceiptVariant, opts: ReceiptOptions): Receipt {
  const layout = RECEIPT_LAYOUTS[variant];
  const shown = signal<ReceiptValues | null>(null);
  const alive = () => ctx.scope.alive;
  let sharing = false;
  let shownId: string | number | null = null;

  function receiptView(id: string | number, speakAlert: boolean): Promise<void> {
    return ctx.apiPost('recharge-reciept', { id }).then((result) => {
      // The screen's own loader (its confirm request) comes down here.
      ctx.loader.hide();
      // After a payment just made, the payment itself went through: an "Error"
      // here would invite it again.
      const failed = (reason: string) => {
        if (!speakAlert) return ctx.showAlert(t('Error'), reason);
        const said =
          reason === ''
            ? t('The payment was accepted, but its receipt could not be loaded. Open Reports to see it.')
            : t('The payment was accepted, but its receipt could not be loaded ({reason}). Open Reports to see it.', { reason });
        ctx.showAlert(t('Success'), said, undefined, { label: t('Open Reports'), run: () => ctx.nav.open('recharge_reports') });
      };
      if (!result.ok) return failed(t(result.error));
      const reply = result.reply;
      if (reply.type !== 'success') return failed(text(reply.message));
      const values = readReceipt(variant, reply, LocalStore.getJSON<unknown>('company_data'), {
        name: LocalStore.get('u_name'),
        mobile: LocalStore.get('u_mobile'),
        shop: LocalStore.get('u_shop_name'),
      });
      if (speakAlert) void ctx.voice.speakText(spokenOutcome(values.status));
      shownId = id;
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

  async function shareAsPicture(): Promise<void> {
    const values = shown.value;
    if (!values) return;
    try {
      // The drawing code loads on the first picture.
      const { receiptPng } = await import('./picture.ts');
      const png = await receiptPng(customerReceipt(variant, values));
      if (!alive()) return;
      if (!png) {
        ctx.showToast(t('The picture could not be shared'), 'error');
        return;
      }
      await sharePicture({ title: t(layout.title), fileName: pictureName(values.rows.order_id), png }, ctx.showToast, alive);
    } catch (e) {
      console.warn('receipt picture failed', e instanceof Error ? e.name : '');
      if (alive()) ctx.showToast(t('The picture could not be shared'), 'error');
    }
  }

  const printing = createPrinting(ctx);

  function print(): Promise<void> {
    const values = shown.value;
    if (!values) return Promise.resolve();
    return printing.print(() => customerReceipt(variant, values));
  }

  let picturing = false;
  async function sharePictureOnce(): Promise<void> {
    // One sheet per tap: a second tap while the first is drawn or open does nothing.
    if (picturing) return;
    picturing = true;
    try {
      await shareAsPicture();
    } finally {
      picturing = false;
    }
  }

  async function recheck(): Promise<void> {
    if (shownId === null) return;
    ctx.loader.show();
    await receiptView(shownId, false);
  }

  return { variant, layout, shown, receiptView, recheck: ctx.submit.guard(recheck), copyRow, share, sharePicture: sharePictureOnce, printing, print };
}
