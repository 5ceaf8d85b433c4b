/*
 * Builds the complaints screen by handing its table to the shared list report.
 */
import { listReportScreen } from '../../ui/report/ListReportScreen.tsx';
import { COMPLAINTS_REPORT } from './complaints_reports.ts';

export default listReportScreen(COMPLAINTS_REPORT);
