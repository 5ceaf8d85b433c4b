// The one receipt of the prepaid, DTH and bill screens and of the recharge
// report, told apart by data alone: each variant's title, its rows top to
// bottom (label, which row has a copy button, which stands out), where its
// agent line comes from, whether it can be shared and what stands at its foot.
import { en } from '../../shell/texts/i18n.ts';

export type ReceiptVariant = 'prepaid' | 'dth' | 'bbps' | 'report';

/** What a row shows: a field of the reply, the agent line, or a stored company detail. */
export type RowField =
  | 'provider'
  | 'number'
  | 'amount'
  | 'total_amount'
  | 'commission'
  | 'order_id'
  | 'operator_id'
  | 'created_at'
  | 'agent'
  | 'address'
  | 'support';

export interface ReceiptRow {
  field: RowField;
  /** English key, shown through t(). */
  label: string;
  /** A copy button beside the value. */
  copy: boolean;
  /** Drawn large: the row the receipt is looked up by. */
  large?: boolean;
}

/**
 * The agent line: the stored user named part by part ("Name: … | Mobile: …"),
 * the stored user joined ("… | …"), or the names and mobile number the reply
 * carries, joined.
 */
export type AgentLine = 'stored, labelled' | 'stored' | 'reply';

export interface ReceiptLayout {
  title: string;
  rows: readonly ReceiptRow[];
  /** The "New Recharge" button under the receipt. */
  newRecharge: boolean;
  agent: AgentLine;
  /** The "Share" button under the receipt. */
  share: boolean;
  /** A button at the foot doing what the back control does, with this label (English key); none when null. */
  footBack: string | null;
}

const row = (field: RowField, label: string, copy = false): ReceiptRow => ({ field, label, copy });

export const RECEIPT_LAYOUTS: { readonly [V in ReceiptVariant]: ReceiptLayout } = {
  prepaid: {
    title: en('Transaction Receipt'),
    newRecharge: true,
    agent: 'stored, labelled',
    share: true,
    footBack: null,
    rows: [
      row('provider', en('Provider')),
      row('number', en('Number')),
      row('amount', en('Amount')),
      row('total_amount', en('Total Charged')),
      row('commission', en('Commission')),
      row('order_id', en('Order ID'), true),
      row('operator_id', en('Operator ID'), true),
      row('created_at', en('Date & Time')),
      row('agent', en('Agent')),
      row('address', en('Address')),
      row('support', en('Support')),
    ],
  },
  dth: {
    title: en('Transaction Receipt'),
    newRecharge: true,
    agent: 'stored',
    share: true,
    footBack: null,
    // The recharge amount leads here: it is what the subscriber asked for.
    rows: [
      row('provider', en('Provider')),
      row('number', en('Subscriber ID')),
      row('total_amount', en('Recharge Amount')),
      row('amount', en('Debited Amount')),
      row('commission', en('Commission')),
      row('order_id', en('Order ID')),
      row('operator_id', en('Operator ID')),
      row('created_at', en('Date & Time')),
      row('agent', en('Agent')),
      row('address', en('Address')),
      row('support', en('Support')),
    ],
  },
  bbps: {
    title: en('Payment Receipt'),
    newRecharge: false,
    agent: 'stored',
    share: true,
    footBack: null,
    rows: [
      row('provider', en('Provider')),
      row('number', en('Account No.')),
      row('amount', en('Amount')),
      row('total_amount', en('Total')),
      row('commission', en('Commission')),
      row('order_id', en('Order ID'), true),
      row('created_at', en('Date')),
      row('agent', en('Agent')),
    ],
  },
  // Opened from a report's list: the number leads, nothing to copy, and a way
  // back to that list at both ends.
  report: {
    title: en('Transaction Receipt'),
    newRecharge: false,
    agent: 'reply',
    share: true,
    footBack: en('Back to Reports'),
    rows: [
      { ...row('number', en('Number')), large: true },
      row('provider', en('Provider')),
      row('total_amount', en('Recharge Amount')),
      row('amount', en('Debited Amount')),
      row('commission', en('Commission')),
      row('order_id', en('Order ID')),
      row('operator_id', en('Operator ID')),
      row('created_at', en('Date & Time')),
      row('agent', en('Agent')),
      row('address', en('Address')),
    ],
  },
};
