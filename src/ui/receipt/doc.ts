// What a customer may take away from a receipt, as one list: the shared text,
// the picture and the printed slip are all made from it, so none of them can
// show a row the others leave out.
import { APP_NAME } from '../../config.ts';
import { t } from '../../shell/texts/i18n.ts';
import { NO_VALUE, type ReceiptTone, type ReceiptValues } from './values.ts';
import { RECEIPT_LAYOUTS, type ReceiptVariant, type RowField } from './variants.ts';

export interface DocRow {
  label: string;
  value: string;
}

/** A receipt as the customer gets it, every text in the shown language. */
export interface ReceiptDoc {
  /** The tenant's name, at the top of the picture and the slip. */
  tenant: string;
  title: string;
  status: { text: string; tone: ReceiptTone } | null;
  domain: string | null;
  /** Where the customer paid: the agent's outlet. */
  shop: string | null;
  rows: readonly DocRow[];
  /** The support line, under the rows. */
  support: string | null;
}

/**
 * The rows a customer may see. An allow-list, so a row added later stays on
 * the agent's screen until someone decides otherwise: the commission (the
 * agent's margin) and the agent's own line are never shared.
 */
const SHARED: ReadonlySet<RowField> = new Set<RowField>([
  'provider',
  'number',
  'amount',
  'total_amount',
  'order_id',
  'operator_id',
  'created_at',
  'address',
  'support',
]);

const given = (v: string): string | null => (v === NO_VALUE || v.trim() === '' ? null : v);

/**
 * The variant's shareable rows in its order, each with its label. A value the
 * receipt does not have is left out rather than shown as a dash.
 */
export function customerReceipt(variant: ReceiptVariant, values: ReceiptValues): ReceiptDoc {
  const layout = RECEIPT_LAYOUTS[variant];
  const rows: DocRow[] = [];
  let support: string | null = null;
  for (const row of layout.rows) {
    const value = given(values.rows[row.field]);
    if (!SHARED.has(row.field) || value === null) continue;
    if (row.field === 'support') support = `${t(row.label)}: ${value}`;
    else rows.push({ label: t(row.label), value });
  }
  const status = given(values.status);
  return {
    tenant: APP_NAME,
    title: t(layout.title),
    status: status === null ? null : { text: status, tone: values.tone },
    domain: given(values.domain),
    shop: given(values.shop),
    rows,
    support,
  };
}

/** The plain text for the share sheet: title, status, domain, shop, the rows, support. */
export function docText(doc: ReceiptDoc): string {
  const lines = [doc.title];
  if (doc.status) lines.push(`${t('Status')}: ${doc.status.text}`);
  if (doc.domain) lines.push(doc.domain);
  if (doc.shop) lines.push(`${t('Shop')}: ${doc.shop}`);
  for (const row of doc.rows) lines.push(`${row.label}: ${row.value}`);
  if (doc.support) lines.push(doc.support);
  return lines.join('\n');
}

export function receiptShareText(variant: ReceiptVariant, values: ReceiptValues): string {
  return docText(customerReceipt(variant, values));
}
