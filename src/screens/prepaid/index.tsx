/*
 * Draws the prepaid recharge screen from one shared `PrepaidState`. `setup` creates the wallet and
 * that state, and `PrepaidView` shows the header, the wallet and the one panel that
 * `s.panels.current` names. The panel components here hold no state: they read `.value` fields and
 * pass typing and taps to methods of `s`. A circle, operator, offer or plan taken in one panel is
 * therefore still there when the form is drawn again.
 */
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon, warning } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { WaitingLine } from '../../payment/WaitingLine.tsx';
import { headerBack } from '../../ui/back.ts';
import { ConfirmPanel } from '../../ui/ConfirmPanel.tsx';
import { AmountInput, NumberInput } from '../../ui/Entries.tsx';
import { Header } from '../../ui/Header.tsx';
import { PanelBar } from '../../ui/PanelBar.tsx';
import { Logo, PickList } from '../../ui/PickList.tsx';
import { fetchPlanBrowser, PlanBrowser } from '../../ui/plans/PlanBrowser.tsx';
import { providerLogoUrl } from '../../ui/provider.ts';
import { ReceiptPanel } from '../../ui/receipt/ReceiptPanel.tsx';
import { RecentNumbers } from '../../ui/recent/RecentNumbers.tsx';
import { WalletHeader } from '../../ui/WalletHeader.tsx';
import { createWallet, type Wallet } from '../../wallet/wallet.ts';
import { contacts, mapPin, sim } from './glyphs.ts';
import { keptBy, priceText, type PlanCard } from './plans.ts';
import { createPrepaid, type PrepaidState } from './prepaid.ts';
import './prepaid.css';

/**
 * An empty file name stays empty instead of being made into a URL, so an operator stored without a
 * logo asks for no picture.
 */
const logoOf = (file: string) => (file === '' ? '' : providerLogoUrl(file));

/**
 * Storing the text and looking the number up are separate: `typeNumber` gets each change,
 * `checkNumber` runs on a paste or key release. A key's release follows its input event, so the
 * new digit is already stored when `checkNumber` runs.
 */
function NumberField({ s }: { s: PrepaidState }): JSX.Element {
  return (
    <div class="field">
      <label for="mobile_number">{t('Mobile Number')}</label>
      <div class="field-with-button">
        <NumberInput
          id="mobile_number"
          kind="mobile"
          placeholder={t('Enter 10-digit number')}
          value={s.number.value}
          onValue={s.typeNumber}
          onPasted={s.checkNumber}
          onKeyUp={s.checkNumber}
        />
        <button type="button" class="icon-btn contact-btn" aria-label={t('Choose from contacts')} onClick={() => void s.selectConatctNumber()}>
          <Icon glyph={contacts} />
        </button>
      </div>
    </div>
  );
}

/**
 * `chipLogo`, not the presence of a name, decides between logo and SIM icon. An operator named by
 * a lookup keeps the icon, while one picked from the list or taken from a recent entry brings its
 * logo.
 */
function Chips({ s }: { s: PrepaidState }): JSX.Element {
  const operator = s.provider_name.value;
  const circle = s.state_name.value;
  return (
    <div class="prepaid-chips">
      <button type="button" class="prepaid-chip" onClick={() => s.btnClick('Select Provider Mobile')}>
        {s.chipLogo.value ? (
          <Logo src={logoOf(s.provider_logo.value)} size={28} class="prepaid-chip-logo" />
        ) : (
          <Icon glyph={sim} size={24} class="prepaid-chip-icon" />
        )}
        <span class="prepaid-chip-text">
          <span class="prepaid-chip-label">{t('Operator')}</span>
          <span class="prepaid-chip-value">{operator === '' ? t('Select Operator') : operator}</span>
        </span>
      </button>
      <button type="button" class="prepaid-chip" onClick={() => s.btnClick('Select State')}>
        <Icon glyph={mapPin} size={24} class="prepaid-chip-icon" />
        <span class="prepaid-chip-text">
          <span class="prepaid-chip-label">{t('Circle')}</span>
          <span class="prepaid-chip-value">{circle === '' ? t('Select Circle') : circle}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * Being a real form, it lets Enter in a field do what the Recharge button does. Its other buttons
 * need `type="button"`, because a button inside a form submits it by default.
 */
function InputPanel({ s }: { s: PrepaidState }): JSX.Element {
  const ctx = useScreen();
  return (
    <form
      class="card prepaid-form"
      aria-label={t(ctx.def.title)}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // entries.
        e.preventDefault();
        s.rechargeNow();
      }}
    >
      <RecentNumbers entries={s.recent.entries.value} onPick={s.pickRecent} level={2} />
      <NumberField s={s} />
      <Chips s={s} />
      <div class="field">
        <label for="recharge_amount">{t('Amount (₹)')}</label>
        <AmountInput id="recharge_amount" placeholder={t('Enter amount')} value={s.amount.value} onValue={(v) => void (s.amount.value = v)} />
      </div>
      <div class="prepaid-actions">
        <button type="button" class="btn btn-secondary" onClick={() => void s.viewRoffer()}>
          {t('Offers')}
        </button>
        <button
          type="button"
          class="btn btn-secondary"
          onClick={() => {
            // The browser's code travels beside the plans' request.
            fetchPlanBrowser();
            void s.viewPlans();
          }}
        >
          {t('Plans')}
        </button>
        <button type="submit" class="btn btn-primary">
          {t('Recharge')}
        </button>
      </div>
      <div class="prepaid-note" role="note">
        <Icon glyph={warning} size={22} class="prepaid-note-icon" />
        <p>
          <strong>⚠️ {t('Please verify before recharging')}</strong>
          <br />
          {t('Check your mobile number, operator & plan carefully.')}{' '}
          <span class="prepaid-note-danger">{t('Wrong number recharge will NOT be refunded.')}</span>
        </p>
      </div>
    </form>
  );
}

function CircleList({ s }: { s: PrepaidState }): JSX.Element {
  const list = s.states.value;
  return (
    <section aria-labelledby="circle-list-title">
      <PanelBar id="circle-list-title" title={t('Select Circle')} onBack={s.backToInput} />
      <PickList
        rows={list.map((c) => ({ key: String(c.id), label: c.state_name, glyph: mapPin }))}
        label={t('Select Circle')}
        onPick={(key) => {
          // Row keys are text, so the tapped key is compared with `String(r.id)`: the key '8'
          // finds the entry with id 8. `changeState` then gets the entry's own id, and a key
          // without an entry changes nothing.
          const c = list.find((r) => String(r.id) === key);
          if (c) s.changeState(c.id, c.state_name);
        }}
      />
    </section>
  );
}

/**
 * Works as `CircleList` does, but passes the logo file on as well, which the operator chip needs
 * to replace its SIM icon.
 */
function OperatorList({ s }: { s: PrepaidState }): JSX.Element {
  const list = s.providers.value;
  return (
    <section aria-labelledby="operator-list-title">
      <PanelBar id="operator-list-title" title={t('Select Operator')} onBack={s.backToInput} />
      <PickList
        rows={list.map((p) => ({ key: String(p.id), label: p.provider_name, logo: logoOf(p.provider_logo) }))}
        label={t('Select Operator')}
        onPick={(key) => {
          // Ids must be unique in the stored list: with a duplicate, `find` would take the first
          // entry whichever row was tapped.
          const p = list.find((r) => String(r.id) === key);
          if (p) s.changeProvider(p.id, p.provider_name, p.provider_logo);
        }}
      />
    </section>
  );
}

/**
 * Offers carry no id, so rows are keyed by position. A tapped price goes to `changeAmount` as bare
 * text, without the rupee sign that `priceText` adds for display.
 */
function OffersPanel({ s }: { s: PrepaidState }): JSX.Element {
  const offers = s.offers.value;
  return (
    <section aria-labelledby="offers-title">
      <PanelBar id="offers-title" title={t('Special Offers')} onBack={s.backToInput} />
      {offers.length === 0 ? (
        <p class="plan-empty">{t('No offers available')}</p>
      ) : (
        <ul class="offer-list">
          {offers.map((o, i) => (
            <li key={i} class="card offer-card">
              <p class="offer-text">{o.description}</p>
              <button type="button" class="btn btn-primary price-btn" dir="ltr" onClick={() => s.changeAmount(o.price)}>
                {priceText(o.price)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

// A plan detail the tenant left out.
const DASH = '—';
/**
 * Empty text alone gives the dash; a validity of `NA` is shown as sent.
 */
const orDash = (v: string) => (v === '' ? DASH : v);

/**
 * Gives `PlanBrowser` what is particular to prepaid: `keptBy` turns the typed search into a test
 * on a plan's `key`, and `card` draws one plan. If the browser is unavailable, `backToInput`
 * returns the user to the form.
 */
function PlansPanel({ s }: { s: PrepaidState }): JSX.Element {
  // The rupee sign is added only beside a value, so a missing talktime shows a bare dash. A
  // talktime of 0 is the text '0' by now and shows as `₹0`.
  const card = (p: PlanCard) => (
    <div class="card plan-card">
      <p class="plan-benefit">{p.benefit}</p>
      <p class="plan-meta">
        <span>{t('Talk: {talktime}', { talktime: p.talktime === '' ? DASH : `₹${p.talktime}` })}</span>
        <span>{t('Valid: {validity}', { validity: orDash(p.validity) })}</span>
      </p>
      <button type="button" class="btn btn-primary price-btn" dir="ltr" onClick={() => s.changeAmount(p.amount)}>
        {priceText(p.amount)}
      </button>
    </div>
  );
  return (
    <section aria-labelledby="plans-title">
      <PanelBar id="plans-title" title={t('Recharge Plans')} onBack={s.backToInput} />
      <PlanBrowser
        onUnavailable={s.backToInput}
        tabs={s.plans}
        search={{ placeholder: t('Search by amount...') }}
        label={t('Plan categories')}
        keeps={keptBy}
        card={card}
        empty={t('No plans available')}
      />
    </section>
  );
}

/**
 * A panel name without a case here falls through to the form, so a new panel needs its own case to
 * be seen.
 */
function Panel({ s }: { s: PrepaidState }): JSX.Element {
  switch (s.panels.current.value) {
    case 'selectState':
      return <CircleList s={s} />;
    case 'selectProvider':
      return <OperatorList s={s} />;
    case 'rofferDiv':
      return <OffersPanel s={s} />;
    case 'viewPlanDiv':
      return <PlansPanel s={s} />;
    case 'rechargeConfirmDiv':
      return (
        <ConfirmPanel
          summaryTitle={t('Recharge Summary')}
          rows={s.summary.value}
          pin={s.pin}
          eye
          onBack={s.backToInput}
          onConfirm={() => void s.rechargeConfirmNow()}
        />
      );
    // Both ways out of the receipt lead to the same form, whose entries live in `s` and so are
    // still filled in.
    case 'receiptPage':
      return <ReceiptPanel receipt={s.receipt} onBack={s.backToInput} onNewRecharge={s.backToInput} />;
    default:
      return <InputPanel s={s} />;
  }
}

/**
 * `headerBack` gets the panels' own `goBack`, so the header arrow can step back from a panel such
 * as the plans before it leaves the screen.
 */
function PrepaidView({ s, wallet }: { s: PrepaidState; wallet: Wallet }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx, s.panels.goBack)}>
        <WalletHeader wallet={wallet} />
      </Header>
      <main class="screen-body prepaid">
        <WaitingLine />
        <Panel s={s} />
      </main>
    </>
  );
}

/**
 * Wallet and state are created here, outside `View`, so a redraw does not start them afresh and
 * lose the entries.
 */
const setup: ScreenSetup = (ctx) => {
  const wallet = createWallet(ctx);
  const s = createPrepaid(ctx, wallet);
  return {
    View: () => <PrepaidView s={s} wallet={wallet} />,
    panels: s.panels,
    wallet,
    // The balance refresh is started but not waited for: the loader goes at once, even if the
    // balance is slow to arrive.
    loaded() {
      wallet.balanceRefresh();
      ctx.loader.hide();
    },
  };
};

export default setup;
