// The one receipt of the prepaid, DTH and bill screens, told apart by data
// alone: each variant's title, its rows top to bottom (label, which row has a
// copy button) and whether it offers a new recharge.
import { en } from '../../shell/i18n.ts';

export type ReceiptVariant = 'prepaid' | 'dth' | 'bbps';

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
}

export interface ReceiptLayout {
  title: string;
  rows: readonly ReceiptRow[];
  /** The "New Recharge" button under the receipt. */
  newRecharge: boolean;
  /** The agent line names its parts ("Name: … | Mobile: …") rather than joining them. */
  agentLabelled: boolean;
}

const row = (field: RowField, label: string, copy = false): ReceiptRow => ({ field, label, copy });

export const RECEIPT_LAYOUTS: { readonly [V in ReceiptVariant]: ReceiptLayout } = {
  prepaid: {
    title: en('Transaction Receipt'),
    newRecharge: true,
    agentLabelled: true,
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
    agentLabelled: false,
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
    agentLabelled: false,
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
};
