/*
 * Turns the FUND_REPORT table into the screen's default export.
 */
import { listReportScreen } from '../../ui/report/ListReportScreen.tsx';
import { FUND_REPORT } from './fund_reports.ts';

export default listReportScreen(FUND_REPORT);
