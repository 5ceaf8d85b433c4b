// The printer chooser: what the scan found, by name and signal, and the
// paper width; tapping a printer picks it.
import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { t } from '../../shell/texts/i18n.ts';
import { useModal } from '../../shell/feedback/modal.ts';
import type { PaperWidth } from '../../shell/device/printer.ts';
import { ScreenLayer } from '../ScreenLayer.tsx';
import { signalWords, type PickerState, type Printing } from './printing.ts';
import './printer.css';

/**
 * The order here is the order of the radio buttons, and the type admits only widths the printer
 * code knows.
 */
const PAPERS: readonly PaperWidth[] = [58, 80];

/** The paper width as two radio buttons; `name` keeps two groups on one screen apart. */
export function PaperChoice(props: { name: string; paper: PaperWidth; onChange(paper: PaperWidth): void }): JSX.Element {
  // The checked button follows the paper passed in, so a choice sticks only when the owner stores
  // what onChange reports and renders again with it.
  return (
    <fieldset class="printer-paper">
      <legend>{t('Paper width')}</legend>
      {PAPERS.map((paper) => (
        <label key={paper} class="printer-paper-option">
          <input type="radio" name={props.name} checked={props.paper === paper} onChange={() => props.onChange(paper)} />
          {t('{mm} mm', { mm: paper })}
        </label>
      ))}
    </fieldset>
  );
}

/**
 * Reading the signal here makes the chooser follow it. Going from scanning to the list keeps the
 * same dialog mounted, while closing sets null and unmounts it, so the next opening starts with a
 * new one.
 */
export function PrinterPicker({ printing }: { printing: Printing }): JSX.Element | null {
  const state = printing.picker.value;
  return state ? (
    <ScreenLayer>
      <Dialog state={state} printing={printing} />
    </ScreenLayer>
  ) : null;
}

/**
 * The paper can be changed while the scan still runs: the scan takes the paper from the current
 * state when its results arrive, so picking 80 mm early is not undone by the list. Printers exist
 * only in the list phase, which is why the phase is tested before they are read.
 */
function Dialog({ state, printing }: { state: PickerState; printing: Printing }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  // Escape takes the same path as the Cancel button: it settles the waiting choice with null, so a
  // print that opened the chooser ends without sending a slip.
  useModal(ref, { onEscape: printing.cancel });
  return (
    <div class="printer-veil veil">
      <div ref={ref} class="printer-dialog veil-dialog" role="dialog" aria-modal="true" aria-labelledby="printer-picker-title">
        <h2 id="printer-picker-title">{t('Choose a printer')}</h2>
        <PaperChoice name="printer-paper" paper={state.paper} onChange={printing.setPaper} />
        {state.phase === 'scanning' ? (
          <p class="printer-scanning" role="status">
            {t('Looking for printers...')}
          </p>
        ) : (
          <ul class="printer-list" aria-label={t('Printers found')}>
            {state.printers.map((p) => {
              // A printer without a reading gets null and shows its name alone. The limits are
              // inclusive: -60 is still strong, -61 is fair and -76 is weak.
              const strength = signalWords(p.rssi);
              return (
                <li key={p.id}>
                  <button type="button" class="printer-option" onClick={() => printing.pick(p)}>
                    <span class="printer-name">{p.name}</span>
                    {strength && <span class="printer-signal">{strength}</span>}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <div class="printer-actions">
          <button type="button" class="btn btn-secondary" disabled={state.phase === 'scanning'} onClick={printing.rescan}>
            {t('Search again')}
          </button>
          <button type="button" class="btn btn-secondary" onClick={printing.cancel}>
            {t('Cancel')}
          </button>
        </div>
      </div>
    </div>
  );
}
