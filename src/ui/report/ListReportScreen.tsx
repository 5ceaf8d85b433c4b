// The list report as one configured screen: the header (with the control that
// shows and hides the filter card, where the screen has one), the filter card
// and the results. A screen is its table: the request, the filter, the row of
// a record and the empty texts; everything else is drawn here once.
import type { JSX } from 'preact';
import { signal, type Signal } from '@preact/signals';
import { useScreen, type ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import type { ApiResult } from '../../shell/wire/api.ts';
import { headerBack } from '../back.ts';
import { Header } from '../Header.tsx';
import { FilterCard, type FilterField } from './FilterCard.tsx';
import { FilterToggle } from './FilterToggle.tsx';
import { createListReport, type ListReport, type ReportQuery } from './report.ts';
import { ReportList, type EmptyText, type ReportRowView } from './ReportList.tsx';

export interface ListReportTable<R> {
  /** The one search request, its body in the server's field order. */
  send(ctx: ScreenContext, q: ReportQuery): Promise<ApiResult<{ type?: string; message?: string; data?: unknown }>>;
  /** The filter card's id and its optional field; texts in English, shown through t(). */
  filter: { id: string; field: FilterField };
  /** The id of the card's wrapper that a header control shows and hides; no control without it. */
  toggle?: string;
  row(record: R): ReportRowView;
  /** A reply with no records; English. */
  empty: EmptyText;
  /** Until the first reply (English); an empty list without it. */
  first?: EmptyText;
}

const shownText = (e: EmptyText): EmptyText => (e.line === undefined ? { title: t(e.title) } : { title: t(e.title), line: t(e.line) });

function ListReportView<R>(props: { table: ListReportTable<R>; r: ListReport<R>; filterShown: Signal<boolean> }): JSX.Element {
  const { table, r, filterShown } = props;
  const ctx = useScreen();
  const { field } = table.filter;
  const card = (
    <FilterCard report={r} id={table.filter.id} field={{ ...field, label: t(field.label), placeholder: t(field.placeholder) }} />
  );
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        {table.toggle && <FilterToggle shown={filterShown} controls={table.toggle} />}
      </Header>
      <main class="screen-body">
        {table.toggle ? (
          <div id={table.toggle} hidden={!filterShown.value}>
            {card}
          </div>
        ) : (
          card
        )}
        <ReportList
          rows={r.rows.value}
          view={table.row}
          open={r.open.value}
          onToggle={r.toggleDetail}
          empty={shownText(table.empty)}
          {...(table.first && { first: shownText(table.first) })}
          label={t(ctx.def.header)}
        />
      </main>
    </>
  );
}

/** The screen a table describes; it opens on today's records. */
export function listReportScreen<R>(table: ListReportTable<R>): ScreenSetup {
  return (ctx) => {
    const r = createListReport<R>(ctx, (q) => table.send(ctx, q));
    // Shown when the screen opens; the header's control flips it.
    const filterShown = signal(true);
    return {
      View: () => <ListReportView table={table} r={r} filterShown={filterShown} />,
      enter: () => void r.fetchAllData(),
    };
  };
}
