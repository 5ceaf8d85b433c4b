/*
 * Builds the account ledger screen by handing ACCOUNT_REPORT to the shared list report screen.
 */
import { listReportScreen } from '../../ui/report/ListReportScreen.tsx';
import { ACCOUNT_REPORT } from './account_reports.ts';

export default listReportScreen(ACCOUNT_REPORT);
