// The daybook: the totals of a date range (today when the screen opens), the
// dates picked in a dialog. The figures change only on a good reply.
import { signal } from '@preact/signals';
import type { DayBook } from '../../../contract/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { withLoader } from '../../shell/wire/request.ts';
import { today } from '../../ui/report/report.ts';
import { dateRangeText, rangeProblem, readDaybook } from './figures.ts';

export function createDaybook(ctx: ScreenContext) {
  const from = signal(today());
  const to = signal(today());
  /** null until the first good reply. */
  const figures = signal<DayBook | null>(null);
  /** The range the card names; null (before any search from the dialog) reads "Today". */
  const range = signal<string | null>(null);
  const dialogOpen = signal(false);
  /** Why the dialog's dates cannot be searched; '' when they can. */
  const dialogProblem = signal('');

  /** One search with the dates as they stand; true when its figures are shown. */
  async function search(): Promise<boolean> {
    const reply = await withLoader(ctx, ctx.apiPost('daybook-reports', { from_date: from.value, to_date: to.value }));
    if (!reply) return false;
    if (reply.type !== 'success') {
      ctx.showAlert(t('Error'), reply.message);
      return false;
    }
    figures.value = readDaybook(reply.data);
    return true;
  }

  function updateDateDisplay(fromDate: string, toDate: string): void {
    range.value = dateRangeText(fromDate, toDate);
  }

  function openDateFilter(): void {
    dialogProblem.value = '';
    dialogOpen.value = true;
  }

  function closeDateFilter(): void {
    dialogOpen.value = false;
  }

  return {
    from,
    to,
    figures,
    range,
    dialogOpen,
    dialogProblem,
    fetchAllData: ctx.submit.guard(search),
    /** "Search" of the dialog: closes it, searches, and names the range once its figures are in. */
    searchFromDialog: ctx.submit.guard(async () => {
      const searched = [from.value, to.value] as const;
      // Said in the dialog, before any request: the dialog stays open to put the dates right.
      const problem = rangeProblem(...searched, today());
      dialogProblem.value = problem ?? '';
      if (problem) return;
      dialogOpen.value = false;
      // A failed search keeps the figures, so the card keeps naming the range they are of.
      if (await search()) updateDateDisplay(...searched);
    }),
    updateDateDisplay,
    openDateFilter,
    closeDateFilter,
  };
}

export type Daybook = ReturnType<typeof createDaybook>;
