// Reading a receipt reply as the server may send it, and what is made of it:
// the texts of the rows, the status tone, the spoken line and the text handed
// to the share sheet.
import { t } from '../../shell/texts/i18n.ts';
import type { ReceiptReply } from '../../../contract/api.ts';
import { record, text } from '../../../contract/read.ts';
import { APP_NAME } from '../../config.ts';
import { RECEIPT_LAYOUTS, type ReceiptVariant, type RowField } from './variants.ts';

/** A value the receipt does not have; the same dash the copy helper leaves alone. */
export const NO_VALUE = '—';

export type ReceiptTone = 'success' | 'danger' | 'warning';

export interface ReceiptValues {
  /** The record's status as sent; the head's text. */
  status: string;
  tone: ReceiptTone;
  /** The company's domain, under the status. */
  domain: string;
  /** The agent's outlet as home stored it: where the customer paid. */
  shop: string;
  rows: Readonly<Record<RowField, string>>;
}

/** The stored company details the receipt shows (`company_data`). */
export interface CompanyDetails {
  domain?: unknown;
  company_address?: unknown;
  support_email?: unknown;
}

export interface AgentDetails {
  name: string | null;
  mobile: string | null;
  /** The stored outlet name; the shop is always the signed-in agent's. */
  shop?: string | null;
}

const shown = (s: string): string => (s === '' ? NO_VALUE : s);
// Amounts as sent: the tenant formats them.
const rupees = (s: string): string => (s === '' ? NO_VALUE : `₹ ${s}`);

/** Exact comparison: "success" in small letters, "Refunded" or no status at all are still open. */
export function statusTone(status: string): ReceiptTone {
  if (status === 'Success') return 'success';
  if (status === 'Failed') return 'danger';
  return 'warning';
}

/** The voice line after a receipt; the same wording after a bill payment. */
export function spokenOutcome(status: string): string {
  const said = status === 'Success' || status === 'Failed' ? status : 'Pending';
  return `Your recharge is ${said}. Thanks for using ${APP_NAME}`;
}

/** Every row at the dash: the receipt before its first reply. */
export function emptyRows(): Record<RowField, string> {
  const fields: RowField[] = ['provider', 'number', 'amount', 'total_amount', 'commission', 'order_id', 'operator_id', 'created_at', 'agent', 'address', 'support'];
  return Object.fromEntries(fields.map((f) => [f, NO_VALUE])) as Record<RowField, string>;
}

/** The agent as the reply names them: the names that are there, one space apart. */
function replyAgent(data: Record<string, unknown>): AgentDetails {
  const name = [data.first_name, data.middle_name, data.last_name].map(text).filter((n) => n.trim() !== '').join(' ');
  return { name, mobile: text(data.mobile_number), shop: null };
}

/**
 * The receipt's texts from a "success" reply; `agent` is the stored user, for
 * the variants whose agent line is theirs. Company details that were never
 * stored (or a stored value that is no text) show the dash, as any other
 * missing value does: the receipt is still worth showing without them.
 */
export function readReceipt(variant: ReceiptVariant, reply: ReceiptReply, company: unknown, agent: AgentDetails): ReceiptValues {
  const data = record(reply.data) ?? {};
  const firm: CompanyDetails = record(company) ?? {};
  const status = text(data.status);
  const line = RECEIPT_LAYOUTS[variant].agent;
  const who = line === 'reply' ? replyAgent(data) : agent;
  const name = shown(who.name ?? '');
  const mobile = shown(who.mobile ?? '');
  return {
    status: shown(status),
    tone: statusTone(status),
    domain: shown(text(firm.domain)),
    shop: shown(agent.shop ?? ''),
    rows: {
      provider: shown(text(reply.provider_name)),
      number: shown(text(data.number)),
      amount: rupees(text(data.amount)),
      total_amount: rupees(text(data.total_amount)),
      // A failed transaction earned the agent nothing, whatever the record says.
      commission: status === 'Failed' ? '₹ 0' : rupees(text(data.commission)),
      order_id: shown(text(data.order_id)),
      operator_id: shown(text(data.operator_id)),
      created_at: shown(text(data.created_at)),
      agent: line === 'stored, labelled' ? t('Name: {name} | Mobile: {mobile}', { name, mobile }) : `${name} | ${mobile}`,
      address: shown(text(firm.company_address)),
      support: shown(text(firm.support_email)),
    },
  };
}
