import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { FilterCard } from '../../ui/report/FilterCard.tsx';
import { FilterToggle } from '../../ui/report/FilterToggle.tsx';
import { ReportList } from '../../ui/report/ReportList.tsx';
import { createFundRequestReports, fundRequestRow, type FundRequestReports } from './fund_request_reports.ts';

const FILTER_ID = 'fund-requests-filter';

function FundRequestReportsView({ s }: { s: FundRequestReports }): JSX.Element {
  const ctx = useScreen();
  const r = s.report;
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        <FilterToggle shown={s.filterShown} controls={FILTER_ID} />
      </Header>
      <main class="screen-body">
        <div id={FILTER_ID} hidden={!s.filterShown.value}>
          <FilterCard report={r} id="fund-requests-filter-form" field={{ label: t('Order ID (Optional)'), placeholder: t('Search by Order ID') }} />
        </div>
        <ReportList
          rows={r.rows.value}
          view={fundRequestRow}
          open={r.open.value}
          onToggle={r.toggleDetail}
          empty={{ title: t('No Records Found') }}
          first={{ title: t('No Requests'), line: t('Select a date range and tap Search') }}
          label={t(ctx.def.header)}
        />
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  const s = createFundRequestReports(ctx);
  return {
    View: () => <FundRequestReportsView s={s} />,
    // Opens on today's requests.
    enter: () => void s.report.fetchAllData(),
  };
};

export default setup;
