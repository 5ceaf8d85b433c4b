/*
 * Tests how the panels of one screen open, close and answer a back step, first on a small mounted
 * screen and then on the real recharge step list without drawing anything. The mounted tests press
 * back through the header arrow or a popstate event and read the open panels from the page. The
 * later ones call the panel object directly with a mock navigator, so leaving the screen shows up
 * as a recorded open of home.
 */
import { fireEvent, screen } from '@testing-library/preact';
import type { JSX } from 'preact';
import { describe, expect, it } from 'vitest';
import { flush, settle, startTestScreen, testNav } from '../../test/harness.tsx';
import { tenant } from '../../test/server.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { createPanels, RECHARGE_STEPS, type Panels, type RechargePanel } from './panels.ts';
import type { PageName } from './screen-table.ts';
import type { ScreenSetup } from '../startup.ts';
import { LocalStore } from '../wire/stores.ts';

/** What the browser's back does to the app: the hardware back button. */
async function pressBack(): Promise<void> {
  // The event is made by hand, so the browser's own history does not move; only the app's popstate
  // handling runs.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { vy: 'base' } }));
  await flush();
}

/**
 * 'form' is the one name without a step of its own, so a back with only the form open has nothing
 * to close and opens home.
 */
type Fixture = 'form' | 'confirm' | 'plans' | 'info' | 'picker' | 'receipt';

/**
 * A small recharge-like screen: a picker at entry, a form, a plan browser and
 * a confirmation in the form's place, subscriber information below it, and a
 * receipt that leaves for home.
 */
function fixture(out: { panels?: Panels<Fixture> }): ScreenSetup {
  // `out` carries the panels to the test, because they are created only when the screen's setup
  // runs.
  return (ctx) => {
    const panels = createPanels<Fixture>(ctx.nav, {
      form: 'form',
      initial: 'picker',
      steps: [
        { panel: 'confirm', back: 'form' },
        { panel: 'info', back: 'form', beside: true },
        { panel: 'plans', back: 'form' },
        { panel: 'picker', back: 'form' },
        { panel: 'receipt', back: 'home' },
      ],
    });
    out.panels = panels;
    function View(): JSX.Element {
      const current = panels.current.value;
      return (
        <>
          <Header title={ctx.def.header} onBack={headerBack(ctx, panels.goBack)} />
          <main class="screen-body">
            <section data-panel={current}>{current}</section>
            {panels.beside.value.has('info') && <section data-panel="info">info</section>}
          </main>
        </>
      );
    }
    // The header arrow is given goBack inside View; for the popstate path the panels are handed
    // over here, beside the view.
    return { View, panels };
  };
}

async function startFixture(page: PageName = 'dth') {
  // The sign-in flag and the server reply have to be in place before the screen starts.
  LocalStore.set('islogin', '1');
  tenant({ home: { type: 'success' } });
  const out: { panels?: Panels<Fixture> } = {};
  const s = startTestScreen(page, fixture(out));
  await settle();
  await flush();
  return { ...s, panels: out.panels! };
}

/**
 * Names come in document order: the panel in the form's place first, then the information below
 * it.
 */
const shownPanels = () => [...document.querySelectorAll('[data-panel]')].map((p) => p.getAttribute('data-panel'));

describe('goBack through a screen\'s panels', () => {
  it.each([
    ['the hardware button', pressBack],
    ['the header arrow', async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await flush();
    }],
  ])('%s steps back through the panels, then opens home', async (_how, back) => {
    const s = await startFixture();
    expect(shownPanels()).toEqual(['picker']);
    await back();
    expect(shownPanels()).toEqual(['form']);
    s.panels.show('info');
    s.panels.show('plans');
    await flush();
    // Showing plans took the form's place but left info open, as info is a beside panel.
    expect(shownPanels()).toEqual(['plans', 'info']);
    // The information comes first in the order: it closes, and the form comes back.
    await back();
    expect(shownPanels()).toEqual(['form']);
    s.panels.show('confirm');
    await flush();
    await back();
    expect(shownPanels()).toEqual(['form']);
    // Three backs so far have each closed something inside the screen; only the fourth, from the
    // bare form, may leave it.
    expect(s.nav.open).not.toHaveBeenCalled();
    await back();
    expect(s.nav.open.mock.calls).toEqual([['home']]);
    expect(s.nav.back).not.toHaveBeenCalled();
  });

  it('from the receipt opens home (an open move), leaving the receipt as it is', async () => {
    const s = await startFixture();
    s.panels.show('receipt');
    await pressBack();
    expect(s.nav.open.mock.calls).toEqual([['home']]);
    // The step's target is home, not a panel, so nothing replaces the receipt while the next
    // screen is on its way.
    expect(shownPanels()).toEqual(['receipt']);
  });

  it('hides only what is shown: a beside panel closes without touching the form\'s place', async () => {
    const s = await startFixture();
    s.panels.show('form');
    s.panels.show('info');
    // plans is not open here, so hiding it must not disturb the form or info.
    s.panels.hide('plans');
    await flush();
    expect(shownPanels()).toEqual(['form', 'info']);
    s.panels.show('plans');
    s.panels.hide('info');
    await flush();
    expect(shownPanels()).toEqual(['plans']);
    // The form counts as not shown while plans holds its place, even though no step was taken away
    // from it.
    expect([s.panels.isShown('plans'), s.panels.isShown('info'), s.panels.isShown('form')]).toEqual([true, false, false]);
  });
});

describe('the recharge and bill panels', () => {
  // What one back does: the panel in the form's place after it, and what stays open below the form.
  it.each<[RechargePanel[], [RechargePanel, RechargePanel[]] | 'home']>([
    [['rechargeConfirmDiv'], ['rechargeInput', []]],
    [['rofferDiv'], ['rechargeInput', []]],
    [['viewPlanDiv'], ['rechargeInput', []]],
    [['dthInfoDiv'], ['rechargeInput', []]],
    [['dthPlanDiv'], ['rechargeInput', []]],
    [['selectState'], ['rechargeInput', []]],
    [['selectProvider'], ['rechargeInput', []]],
    [['receiptPage'], 'home'],
    [[], 'home'],
    // Two at once: the first in the order wins.
    [['dthInfoDiv', 'dthPlanDiv'], ['rechargeInput', []]],
    [['dthInfoDiv', 'receiptPage'], ['rechargeInput', []]],
    [['dthInfoDiv', 'rechargeConfirmDiv'], ['rechargeInput', ['dthInfoDiv']]],
  ])('back with %j shown leads to %j', (open, to) => {
    // No initial panel is given, so the form is in place at the start; the row that opens nothing
    // therefore goes straight home.
    const nav = testNav();
    const panels = createPanels<RechargePanel>(nav, { form: 'rechargeInput', steps: RECHARGE_STEPS });
    for (const p of open) panels.show(p);
    // One step only. With dthInfoDiv and rechargeConfirmDiv open, the confirmation is earlier in
    // the order, so it closes and the information stays. With dthInfoDiv and receiptPage, the
    // information is earlier, and its return to the form also replaces the receipt, so home is not
    // opened.
    panels.goBack();
    if (to === 'home') {
      expect(nav.open.mock.calls).toEqual([['home']]);
    } else {
      expect(nav.open).not.toHaveBeenCalled();
      // The beside panels are spread into an array so that they compare with the plain lists in
      // the table.
      expect([panels.current.value, [...panels.beside.value]]).toEqual(to);
    }
  });

  it('keeps the order of the back step: confirmation, offers, plans, information, DTH plans, circle, operator, receipt', () => {
    // The order is behaviour, not layout: moving dthInfoDiv above rechargeConfirmDiv would make
    // back close both at once when they are open together.
    expect(RECHARGE_STEPS.map((s) => s.panel)).toEqual([
      'rechargeConfirmDiv',
      'rofferDiv',
      'viewPlanDiv',
      'dthInfoDiv',
      'dthPlanDiv',
      'selectState',
      'selectProvider',
      'receiptPage',
    ]);
    expect(RECHARGE_STEPS.filter((s) => s.beside).map((s) => s.panel)).toEqual(['dthInfoDiv']);
  });

  it('on a bill screen: the picker shown at entry, back shows the form, a second back opens home', () => {
    const nav = testNav();
    // The entry picker is an ordinary step that returns to the form, which is why leaving the
    // screen takes two backs.
    const panels = createPanels<RechargePanel>(nav, { form: 'rechargeInput', initial: 'selectProvider', steps: RECHARGE_STEPS });
    expect(panels.current.value).toBe('selectProvider');
    panels.goBack();
    expect(panels.current.value).toBe('rechargeInput');
    expect(nav.open).not.toHaveBeenCalled();
    panels.goBack();
    expect(nav.open.mock.calls).toEqual([['home']]);
  });
});
