import type { JSX } from 'preact';
import type { AccountRecord } from '../../../contract/api.ts';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { FilterCard } from '../../ui/report/FilterCard.tsx';
import type { ListReport } from '../../ui/report/report.ts';
import { ReportList } from '../../ui/report/ReportList.tsx';
import { accountRow, createAccountReports } from './account_reports.ts';

function AccountReportsView({ r }: { r: ListReport<AccountRecord> }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body">
        <FilterCard report={r} id="account-filter" field={{ label: t('Order ID (Optional)'), placeholder: t('Filter by order ID') }} />
        <ReportList
          rows={r.rows.value}
          view={accountRow}
          open={r.open.value}
          onToggle={r.toggleDetail}
          empty={{ title: t('No Records Found'), line: t('No account transactions in this period') }}
          label={t(ctx.def.header)}
        />
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  const r = createAccountReports(ctx);
  return {
    View: () => <AccountReportsView r={r} />,
    // Opens on today's records.
    enter: () => void r.fetchAllData(),
  };
};

export default setup;
