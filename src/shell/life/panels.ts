// Panels shown in place on one screen, and the in-screen back step through
// them. A screen declares its panels once (its form, the panel shown at entry,
// and what back from each panel does, in the order back tests them) and gets
// `goBack` from here; the header arrow and the hardware back button both call it.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { NavMoves } from './nav.ts';

export interface PanelStep<P extends string> {
  panel: P;
  /** Back from it: "form" hides it and shows the form; "home" opens home. */
  back: 'form' | 'home';
  /** Opens below the form instead of taking its place. */
  beside?: boolean;
}

export interface PanelLayout<P extends string> {
  /** The form every panel returns to. */
  form: P;
  /** The panel in the form's place at entry; the form itself when absent. */
  initial?: P;
  /** The panels back tests, in this order; it acts on the first one shown. */
  steps: ReadonlyArray<PanelStep<P>>;
}

export interface Panels<P extends string> {
  /** The panel in the form's place, or the form. */
  readonly current: ReadonlySignal<P>;
  /** Panels open below the form. */
  readonly beside: ReadonlySignal<ReadonlySet<P>>;
  isShown(panel: P): boolean;
  /** A beside panel opens below the form; any other takes the form's place. */
  show(panel: P): void;
  hide(panel: P): void;
  /** The in-screen back step; with no panel shown, home opens. */
  goBack(): void;
}

/**
 * The panels of the recharge and bill screens, in the order back tests them.
 * Each screen has only some of them; one it lacks is never shown, so all of
 * them share this one list.
 */
export type RechargePanel =
  | 'rechargeInput'
  | 'rechargeConfirmDiv'
  | 'rofferDiv'
  | 'viewPlanDiv'
  | 'dthInfoDiv'
  | 'dthPlanDiv'
  | 'selectState'
  | 'selectProvider'
  | 'receiptPage';

export const RECHARGE_STEPS: ReadonlyArray<PanelStep<RechargePanel>> = [
  { panel: 'rechargeConfirmDiv', back: 'form' },
  { panel: 'rofferDiv', back: 'form' },
  { panel: 'viewPlanDiv', back: 'form' },
  { panel: 'dthInfoDiv', back: 'form', beside: true },
  { panel: 'dthPlanDiv', back: 'form' },
  { panel: 'selectState', back: 'form' },
  { panel: 'selectProvider', back: 'form' },
  { panel: 'receiptPage', back: 'home' },
];

export function createPanels<P extends string>(nav: Pick<NavMoves, 'open'>, layout: PanelLayout<P>): Panels<P> {
  const current = signal<P>(layout.initial ?? layout.form);
  const beside = signal<ReadonlySet<P>>(new Set());
  const besideKinds = new Set(layout.steps.filter((s) => s.beside).map((s) => s.panel));

  const isShown = (panel: P) => current.value === panel || beside.value.has(panel);

  function hide(panel: P): void {
    if (besideKinds.has(panel)) {
      if (!beside.value.has(panel)) return;
      const next = new Set(beside.value);
      next.delete(panel);
      beside.value = next;
    } else if (current.value === panel) {
      current.value = layout.form;
    }
  }

  return {
    current,
    beside,
    isShown,
    show(panel) {
      if (besideKinds.has(panel)) beside.value = new Set(beside.value).add(panel);
      else current.value = panel;
    },
    hide,
    goBack() {
      const step = layout.steps.find((s) => isShown(s.panel));
      // From the receipt, or from the form itself, back leaves for home: an
      // open move, so the hardware button can come back here.
      if (!step || step.back === 'home') return nav.open('home');
      hide(step.panel);
      current.value = layout.form;
    },
  };
}
