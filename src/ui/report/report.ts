// The report pattern every list report shares: two dates starting at today,
// an optional filter, one search at a time ("Searching..."), rows in the
// order received, each with a detail card that opens and closes on its own,
// and failures that keep what the list showed.
import { signal, type Signal } from '@preact/signals';
import type { ListReportBody } from '../../../contract/api.ts';
import { records, text } from '../../../contract/read.ts';
import type { ApiResult } from '../../shell/wire/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { dateFormat } from '../../shell/texts/format.ts';
import { t } from '../../shell/texts/i18n.ts';

export interface ReportQuery {
  from_date: string;
  to_date: string;
  filter: string;
}

export interface ListReport<R> {
  readonly from: Signal<string>;
  readonly to: Signal<string>;
  readonly filter: Signal<string>;
  /** null until the first reply: the screen's first state. */
  readonly rows: Signal<R[] | null>;
  readonly searching: Signal<boolean>;
  /** Rows whose detail card is open, by their place in the list. */
  readonly open: Signal<ReadonlySet<number>>;
  fetchAllData(): Promise<void>;
  toggleDetail(index: number): void;
}

/** Today on the phone's clock, as the report filters send it. */
export function today(now: Date = new Date()): string {
  return dateFormat(now, 1) ?? '';
}

/** The rows a report asks for: one page, no paging; a full page says there may be more. */
export const REPORT_LIMIT = 50;

/** The body the shared list reports take, members in the server's order; the filter goes in `filterAs`. */
export function listBody(q: ReportQuery, filterAs: 'number' | 'order_id'): ListReportBody {
  return {
    page: 1,
    limit: REPORT_LIMIT,
    number: filterAs === 'number' ? q.filter : '',
    order_id: filterAs === 'order_id' ? q.filter : '',
    request_order_id: '',
    from_date: q.from_date,
    to_date: q.to_date,
  };
}

export function createListReport<R>(
  ctx: ScreenContext,
  send: (q: ReportQuery) => Promise<ApiResult<{ type?: string; message?: string; data?: unknown }>>,
): ListReport<R> {
  const from = signal(today());
  const to = signal(today());
  const filter = signal('');
  const rows = signal<R[] | null>(null);
  const searching = signal(false);
  const open = signal<ReadonlySet<number>>(new Set());

  async function fetchAllData(): Promise<void> {
    ctx.loader.show();
    searching.value = true;
    // Sent as they stand: empty dates, a reversed range and untrimmed text are the server's to judge.
    const result = await send({ from_date: from.value, to_date: to.value, filter: filter.value });
    searching.value = false;
    ctx.loader.hide();
    if (!result.ok) return ctx.showAlert(t('Error'), t(result.error));
    if (result.reply.type !== 'success') return ctx.showAlert(t('Error'), result.reply.message);
    rows.value = records<R>(result.reply.data);
    open.value = new Set();
  }

  function toggleDetail(index: number): void {
    const next = new Set(open.value);
    if (!next.delete(index)) next.add(index);
    open.value = next;
  }

  return { from, to, filter, rows, searching, open, fetchAllData: ctx.submit.guard(fetchAllData), toggleDetail };
}

/** A field, or the fallback when it is missing or empty. */
export function orElse(v: unknown, fallback: string): string {
  const s = text(v);
  return s === '' ? fallback : s;
}
