/*
 * Draws the DTH recharge screen from the signals createDth holds and sends taps and typing back to
 * its methods. The panel named in panels.current decides what is on screen: provider list, form,
 * then summary with PIN, then receipt, with the plan list as a detour that returns to the form.
 * The components keep no state of their own, so what was entered survives a change of panel. The
 * setup at the end makes the wallet and the state that the whole view shares.
 */
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { WaitingLine } from '../../payment/WaitingLine.tsx';
import { headerBack } from '../../ui/back.ts';
import { ConfirmPanel } from '../../ui/ConfirmPanel.tsx';
import { AmountInput, NumberInput } from '../../ui/Entries.tsx';
import { chevronRight } from '../../ui/glyphs.ts';
import { Header } from '../../ui/Header.tsx';
import { PanelBar } from '../../ui/PanelBar.tsx';
import { Logo, PickList } from '../../ui/PickList.tsx';
import { fetchPlanBrowser, PlanBrowser } from '../../ui/plans/PlanBrowser.tsx';
import { providerLogoUrl } from '../../ui/provider.ts';
import { ReceiptPanel } from '../../ui/receipt/ReceiptPanel.tsx';
import { RecentNumbers } from '../../ui/recent/RecentNumbers.tsx';
import { WalletHeader } from '../../ui/WalletHeader.tsx';
import { createWallet, type Wallet } from '../../wallet/wallet.ts';
import { createDth, type DthState } from './dth.ts';
import { keptBy, priceText, type DthCard } from './plans.ts';
import './dth.css';

/**
 * A provider without a logo file gives an empty address, so no URL is built from a missing name.
 */
const logoOf = (file: string) => (file === '' ? '' : providerLogoUrl(file));

/**
 * Reads the providers signal while rendering, so the list is redrawn when selectProvider loads the
 * stored providers again.
 */
function ProviderList({ s }: { s: DthState }): JSX.Element {
  const list = s.providers.value;
  const rows = list.map((p) => ({ key: String(p.id), label: p.provider_name, logo: logoOf(p.provider_logo) }));
  return (
    <section class="dth-providers" aria-labelledby="dth-providers-title">
      <PanelBar id="dth-providers-title" title={t('Select DTH Provider')} />
      <PickList
        rows={rows}
        label={t('Select DTH Provider')}
        onPick={(key) => {
          // Row keys are text while an id may be a number, so both sides are compared as text: id
          // 7 becomes key "7" and is found again through String(r.id). The record found, not the
          // row, supplies the name and the bare logo file name that changeProvider stores.
          const p = list.find((r) => String(r.id) === key);
          if (p) s.changeProvider(p.id, p.provider_name, p.provider_logo);
        }}
      />
    </section>
  );
}

/**
 * A tap reopens the provider list but clears nothing: provider, subscriber id and amount stay as
 * they were until another provider is picked, and even then only the provider's three fields
 * change.
 */
function ProviderChip({ s }: { s: DthState }): JSX.Element {
  const name = s.provider_name.value;
  return (
    <button type="button" class="dth-chip" onClick={s.selectProvider}>
      <Logo src={logoOf(s.provider_logo.value)} size={40} class="dth-chip-logo" />
      <span class="dth-chip-text">
        <span class="dth-chip-name">{name === '' ? t('Select DTH Provider') : name}</span>
        <span class="dth-chip-hint">{t('Tap to change provider')}</span>
      </span>
      <Icon glyph={chevronRight} size={20} class="dth-chip-arrow" />
    </button>
  );
}

/**
 * Recent numbers appear only once a provider is chosen, yet picking one replaces that provider
 * too, along with the number and amount. The two lookups and the plan button are of type "button",
 * so only the recharge button submits the form.
 */
function InputPanel({ s }: { s: DthState }): JSX.Element {
  return (
    <section class="dth-input" aria-labelledby="dth-details-title">
      <ProviderChip s={s} />
      <form
        class="card dth-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // screen's state. rechargeNow only checks the entries and opens the summary; the
          // recharge is sent from the confirm panel.
          e.preventDefault();
          s.rechargeNow();
        }}
      >
        <input type="hidden" name="provider_id" value={s.provider_id.value} />
        <input type="hidden" name="provider_name" value={s.provider_name.value} />
        <h2 id="dth-details-title">{t('Subscriber Details')}</h2>
        {s.provider_id.value !== '' && <RecentNumbers entries={s.recent.entries.value} onPick={s.pickRecent} />}
        <div class="field">
          <label for="dth_number">{t('Subscriber ID / Customer ID')}</label>
          <NumberInput
            id="dth_number"
            kind="subscriber"
            placeholder={t('Enter subscriber/customer ID')}
            value={s.number.value}
            onValue={(v) => void (s.number.value = v)}
          />
        </div>
        <div class="dth-lookups">
          <button type="button" class="btn btn-secondary" onClick={() => void s.dthInfo()}>
            {t('Subscriber Info')}
          </button>
          <button type="button" class="btn btn-secondary" onClick={() => void s.dthRefresh()}>
            {t('Refresh')}
          </button>
        </div>
        <div class="field">
          <label for="dth_amount">{t('Recharge Amount (₹)')}</label>
          <AmountInput id="dth_amount" placeholder={t('Enter amount')} value={s.amount.value} onValue={(v) => void (s.amount.value = v)} />
        </div>
        <button
          type="button"
          class="btn btn-secondary btn-block"
          onClick={() => {
            // The browser's code travels beside the plans' request.
            fetchPlanBrowser();
            // dthPlans opens the plan panel only after a readable reply, and refuses when no
            // provider is chosen. The browser's code is requested in either case, as that call
            // comes first.
            void s.dthPlans();
          }}
        >
          {t('Browse Plans')}
        </button>
        <button type="submit" class="btn btn-primary btn-block">
          {t('Recharge DTH')}
        </button>
      </form>
    </section>
  );
}

/**
 * Rows are keyed by position, which suffices because dthInfo replaces the whole list and the rows
 * hold no state. Closing hides the panel but leaves the rows in the signal until the next reply.
 */
function InfoPanel({ s }: { s: DthState }): JSX.Element {
  return (
    <section class="card dth-info" aria-labelledby="dth-info-title">
      <PanelBar id="dth-info-title" title={t('Subscriber Information')} onBack={s.closeInfo} />
      <dl class="dth-info-rows">
        {s.info.value.map((r, i) => (
          <div key={i} class="dth-info-row">
            <dt>{r.label}</dt>
            <dd>{r.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * One pack can carry several prices, each with its own button. The tap passes the raw p.amount,
 * not the text from priceText, because the value goes straight into the amount field; changeAmount
 * then returns to the form.
 */
function PlanCard({ plan, s }: { plan: DthCard; s: DthState }): JSX.Element {
  return (
    <article class="card dth-plan">
      <h3 class="dth-plan-title">{plan.title}</h3>
      <p class="dth-plan-meta">{plan.meta}</p>
      {plan.description !== null && <p class="dth-plan-desc">{plan.description}</p>}
      <div class="dth-prices">
        {plan.prices.map((p, i) => (
          <button key={i} type="button" class="dth-price" onClick={() => s.changeAmount(p.amount)}>
            <span class="dth-price-amount">{priceText(p.amount)}</span>{' '}
            {p.validity !== '' && <small class="dth-price-validity">{p.validity}</small>}
          </button>
        ))}
      </div>
    </article>
  );
}

/**
 * The spread comes before switchPlanTab so that the screen's own method replaces the one in
 * s.plans; in the other order the override would be lost. If the browser reports itself
 * unavailable, the user lands back on the form.
 */
function PlansPanel({ s }: { s: DthState }): JSX.Element {
  return (
    <section class="dth-plans" aria-labelledby="dth-plans-title">
      <PanelBar id="dth-plans-title" title={t('DTH Plans')} onBack={s.backToForm} />
      <PlanBrowser
        onUnavailable={s.backToForm}
        search={{ placeholder: t('Search plans...'), class: 'dth-plan-search' }}
        tabs={{ ...s.plans, switchPlanTab: s.switchDthPlanTab }}
        label={t('Plan categories')}
        keeps={keptBy}
        card={(plan) => <PlanCard plan={plan} s={s} />}
        empty={t('No plans available')}
      />
    </section>
  );
}

/**
 * Reading current and beside here subscribes the view to both signals. The subscriber details are
 * tested apart from the current panel, so they can stand below the form instead of replacing it.
 * The confirm panel receives the pin signal itself, the same one rechargeConfirmNow reads and
 * clears.
 */
function DthView({ s, wallet }: { s: DthState; wallet: Wallet }): JSX.Element {
  const ctx = useScreen();
  const current = s.panels.current.value;
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx, s.panels.goBack)}>
        <WalletHeader wallet={wallet} />
      </Header>
      <main class="screen-body dth">
        <WaitingLine />
        {current === 'selectProvider' && <ProviderList s={s} />}
        {current === 'rechargeInput' && <InputPanel s={s} />}
        {current === 'dthPlanDiv' && <PlansPanel s={s} />}
        {current === 'rechargeConfirmDiv' && (
          <ConfirmPanel
            summaryTitle={t('DTH Recharge Summary')}
            rows={s.summary.value}
            pin={s.pin}
            eye={false}
            onBack={s.backToForm}
            onConfirm={() => void s.rechargeConfirmNow()}
          />
        )}
        {current === 'receiptPage' && <ReceiptPanel receipt={s.receipt} onBack={s.backToForm} onNewRecharge={s.backToForm} />}
        {s.panels.beside.value.has('dthInfoDiv') && <InfoPanel s={s} />}
      </main>
    </>
  );
}

/**
 * Wallet and state are created here, outside View, so a new render reuses them instead of starting
 * empty. createDth gets the same wallet the header shows, so the balance refresh after a recharge
 * reaches that header.
 */
const setup: ScreenSetup = (ctx) => {
  const wallet = createWallet(ctx);
  const s = createDth(ctx, wallet);
  return {
    View: () => <DthView s={s} wallet={wallet} />,
    panels: s.panels,
    wallet,
    loaded() {
      // Nothing waits for the balance: the loader is hidden right after the refresh is started.
      wallet.balanceRefresh();
      ctx.loader.hide();
    },
  };
};

export default setup;
