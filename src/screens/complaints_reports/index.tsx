import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { FilterCard } from '../../ui/report/FilterCard.tsx';
import { FilterToggle } from '../../ui/report/FilterToggle.tsx';
import { ReportList } from '../../ui/report/ReportList.tsx';
import { complaintRow, createComplaintsReports, type ComplaintsReports } from './complaints_reports.ts';

const FILTER_ID = 'complaints-filter';

function ComplaintsReportsView({ s }: { s: ComplaintsReports }): JSX.Element {
  const ctx = useScreen();
  const r = s.report;
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        <FilterToggle shown={s.filterShown} controls={FILTER_ID} />
      </Header>
      <main class="screen-body">
        <div id={FILTER_ID} hidden={!s.filterShown.value}>
          <FilterCard
            report={r}
            id="complaints-filter-form"
            field={{ label: t('Request / Order ID (Optional)'), placeholder: t('Search by request ID') }}
          />
        </div>
        <ReportList
          rows={r.rows.value}
          view={complaintRow}
          open={r.open.value}
          onToggle={r.toggleDetail}
          empty={{ title: t('No Complaints'), line: t('No complaints found in selected date range') }}
          first={{ title: t('No Complaints'), line: t('Select a date range and tap Search') }}
          label={t(ctx.def.header)}
        />
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  const s = createComplaintsReports(ctx);
  return {
    View: () => <ComplaintsReportsView s={s} />,
    // Opens on today's complaints.
    enter: () => void s.report.fetchAllData(),
  };
};

export default setup;
