/*
 * Binds the fund request table to the shared list report screen.
 */
import { listReportScreen } from '../../ui/report/ListReportScreen.tsx';
import { FUND_REQUEST_REPORT } from './fund_request_reports.ts';

export default listReportScreen(FUND_REQUEST_REPORT);
