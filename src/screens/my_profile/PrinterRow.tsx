// The profile's "Printer" row: the counter's receipt printer, which stays
// with the device over a sign-out. Its dialog changes or forgets the printer,
// sets the paper width and prints a test slip. Hidden where the device
// cannot print at all.
import type { JSX } from 'preact';
import { signal } from '@preact/signals';
import { useMemo, useRef } from 'preact/hooks';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon } from '../../shell/feedback/icons.tsx';
import { useModal } from '../../shell/feedback/modal.ts';
import { forgetPrinter, rememberPrinter, storedPrinter, type PaperWidth, type PrinterChoice } from '../../shell/device/printer.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { PaperChoice, PrinterPicker } from '../../ui/printer/PrinterPicker.tsx';
import { ScreenLayer } from '../../ui/ScreenLayer.tsx';
import { createPrinting, type Printing } from '../../ui/printer/printing.ts';
import { testSlip } from '../../ui/printer/test-slip.ts';
import { printer as printerGlyph } from '../../ui/receipt/glyphs.ts';
import { chevronRight } from './glyphs.ts';

/**
 * Draws the profile's printer row and, over it, the dialog that manages the printer. A factory
 * builds one set of signals and handlers around `printing`; the row's second line and the dialog
 * both read `chosen`, so a new choice, paper width or removal redraws them together. The handlers
 * never use `this`, so they can be passed bare as event callbacks. The dialog steps aside while
 * the picker has something to show and comes back afterwards, because `open` stays true.
 */
function createPrinterRow(printing: Printing) {
  const chosen = signal<PrinterChoice | null>(storedPrinter());
  const open = signal(false);
  return {
    printing,
    chosen,
    open,
    async choose() {
      const c = await printing.choosePrinter();
      // An empty answer from the picker keeps the printer chosen before.
      if (c) chosen.value = c;
    },
    setPaper(paper: PaperWidth) {
      const c = chosen.value;
      if (!c) return;
      // A signal notifies its readers only when it gets a different value, so the width goes into
      // a copy; changing `paper` in place would redraw nothing.
      chosen.value = { ...c, paper };
      rememberPrinter(chosen.value);
    },
    forget() {
      forgetPrinter();
      // With null here the dialog stays open but drops the paper choice, the test slip and the
      // forget button.
      chosen.value = null;
    },
    testSlip() {
      const c = chosen.value;
      // The inner `testSlip` is the imported builder, since a method's own name is not in scope
      // inside it. The slip uses the printer held at the tap, while the shop name is read when
      // `print` runs the callback.
      if (c) void printing.print(() => testSlip(c, LocalStore.get('u_shop_name')));
    },
  };
}

type Row = ReturnType<typeof createPrinterRow>;

const chosenLine = (c: PrinterChoice | null): string => (c ? t('{name}, {mm} mm paper', { name: c.name, mm: c.paper }) : t('No printer chosen'));

function PrinterDialog({ row }: { row: Row }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  const close = () => (row.open.value = false);
  // Escape and the Close button share `close`, which only lowers `open`; the printer choice is
  // untouched.
  useModal(ref, { onEscape: close });
  const c = row.chosen.value;
  return (
    <div class="printer-veil veil">
      <div ref={ref} class="printer-dialog veil-dialog" role="dialog" aria-modal="true" aria-labelledby="printer-settings-title">
        <h2 id="printer-settings-title">{t('Printer')}</h2>
        <p class="printer-chosen">{chosenLine(c)}</p>
        {c && <PaperChoice name="profile-printer-paper" paper={c.paper} onChange={row.setPaper} />}
        <div class="printer-actions">
          <button type="button" class="btn btn-secondary" onClick={() => void row.choose()}>
            {c ? t('Choose another printer') : t('Choose a printer')}
          </button>
          {c && (
            <>
              <button type="button" class="btn btn-secondary" onClick={row.testSlip}>
                {t('Print a test slip')}
              </button>
              <button type="button" class="btn btn-secondary" onClick={row.forget}>
                {t('Forget this printer')}
              </button>
            </>
          )}
          <button type="button" class="btn btn-primary" onClick={close}>
            {t('Close')}
          </button>
        </div>
      </div>
    </div>
  );
}

export function PrinterRow(): JSX.Element | null {
  const ctx = useScreen();
  // Memoised so that redraws keep the same signals; a fresh row on each render would put `open`
  // back to false and the dialog could never stay up.
  const row = useMemo(() => createPrinterRow(createPrinting(ctx)), [ctx]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!row.printing.available) return null;
  return (
    <li>
      <button type="button" class="menu-row" onClick={() => (row.open.value = true)}>
        <span class="menu-icon">
          <Icon glyph={printerGlyph} />
        </span>
        <span class="menu-text">
          <span class="menu-title">{t('Printer')}</span>
          <span class="menu-sub">{chosenLine(row.chosen.value)}</span>
        </span>
        <Icon glyph={chevronRight} class="menu-chevron" />
      </button>
      {row.open.value && !row.printing.picker.value && (
        <ScreenLayer>
          <PrinterDialog row={row} />
        </ScreenLayer>
      )}
      <PrinterPicker printing={row.printing} />
    </li>
  );
}
