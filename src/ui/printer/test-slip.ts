// The profile's test slip: the tenant, the printer and its paper, and a ruler
// of the paper's columns, so the agent sees the width is the right one.
import { APP_NAME } from '../../config.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { PrinterChoice } from '../../shell/device/printer.ts';
import type { ReceiptDoc } from '../receipt/doc.ts';
import { COLUMNS } from '../receipt/slip-layout.ts';

export function testSlip(printer: PrinterChoice, shop: string | null): ReceiptDoc {
  const columns = COLUMNS[printer.paper];
  return {
    tenant: APP_NAME,
    title: t('Test slip'),
    status: null,
    domain: null,
    shop: shop || null,
    rows: [
      { label: t('Printer'), value: printer.name },
      { label: t('Paper width'), value: t('{mm} mm', { mm: printer.paper }) },
      { label: t('Columns'), value: String(columns) },
    ],
    // Its last digit stands in the last column.
    support: Array.from({ length: columns }, (_, i) => String((i + 1) % 10)).join(''),
  };
}
