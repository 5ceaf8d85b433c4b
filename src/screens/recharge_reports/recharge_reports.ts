// The recharge report: the list of the user's recharges over a date range,
// a complaint about one of them, and its receipt in place of the list.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { RechargeRecord } from '../../../contract/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { tellOutcome, withLoader } from '../../shell/wire/request.ts';
import { createReceipt, type Receipt } from '../../ui/receipt/receipt.ts';
import { createListReport, listBody, type ListReport } from '../../ui/report/report.ts';

/** The one subject a complaint from the report carries; the user types nothing. */
export const COMPLAINT_SUBJECT = 'Recharge Problem';

export type RechargeView = 'list' | 'receipt';

export interface RechargeReports {
  readonly report: ListReport<RechargeRecord>;
  /** The list (hub, filter, results) or the receipt alone. */
  readonly view: ReadonlySignal<RechargeView>;
  readonly receipt: Receipt;
  fetchAllData(): Promise<void>;
  toggleDetail(index: number): void;
  sendCompalint(id: string | number): Promise<void>;
  receiptView(id: string | number): Promise<void>;
  backRecharge(): void;
}

export function createRechargeReports(ctx: ScreenContext): RechargeReports {
  const report = createListReport<RechargeRecord>(ctx, (q) =>
    ctx.apiPost('recharge-reports', listBody(q, 'number')),
  );
  const view = signal<RechargeView>('list');
  const receipt = createReceipt(ctx, 'report', { onShown: () => (view.value = 'receipt') });

  // No confirmation and no refresh: the complaint shows up on the complaints report.
  async function sendCompalint(id: string | number): Promise<void> {
    const reply = await withLoader(ctx, ctx.apiPost('send-complaint', { id: String(id), subject: COMPLAINT_SUBJECT }));
    if (reply) tellOutcome(ctx, reply);
  }

  // The receipt takes the loader down itself; a refusal leaves the list where it was.
  async function receiptView(id: string | number): Promise<void> {
    ctx.loader.show();
    await receipt.receiptView(String(id), false);
  }

  // The list was only hidden: its rows, open cards and filter are as they were.
  function backRecharge(): void {
    view.value = 'list';
  }

  return {
    report,
    view,
    receipt,
    fetchAllData: report.fetchAllData,
    toggleDetail: report.toggleDetail,
    sendCompalint: ctx.submit.guard(sendCompalint),
    receiptView: ctx.submit.guard(receiptView),
    backRecharge,
  };
}
