/*
 * Renders the bill payment screen, showing the biller list, the parameter form, the confirmation
 * or the receipt, one at a time. The components keep no state: they read the signals of the object
 * made by `createBbps`, and their events call its methods, whose changes to the signals render the
 * view again. `setup` creates the wallet before that state, which needs it to refresh the balance
 * after a payment. `loaded` then asks for the catalogue, and the body stays empty until it has
 * come.
 */
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { ConfirmPanel } from '../../ui/ConfirmPanel.tsx';
import { AmountInput } from '../../ui/Entries.tsx';
import { Header } from '../../ui/Header.tsx';
import { Logo, PickList } from '../../ui/PickList.tsx';
import { providerLogoUrl } from '../../ui/provider.ts';
import { ReceiptPanel } from '../../ui/receipt/ReceiptPanel.tsx';
import { WalletHeader } from '../../ui/WalletHeader.tsx';
import { createWallet, type Wallet } from '../../wallet/wallet.ts';
import { createBbps, matchesSearch, type BbpsState } from './bbps.ts';
import type { BillField } from './biller.ts';
import './bbps.css';

function Picker({ s }: { s: BbpsState }): JSX.Element {
  const search = s.search.value;
  // The search only marks rows as hidden and leaves the list whole. Keys are text because an id
  // may be a number or a string.
  const rows = s.providers.value.map((p) => ({
    key: String(p.id),
    label: p.provider_name,
    logo: providerLogoUrl(p.provider_logo),
    hidden: !matchesSearch(p.provider_name, search),
  }));
  // Finds the record again by its key, since a row holds the finished logo address while
  // `changeProvider` takes the raw logo. A key without a record does nothing.
  const pick = (key: string) => {
    const p = s.providers.value.find((r) => String(r.id) === key);
    if (p) void s.changeProvider(p.id, p.provider_name, p.provider_logo);
  };
  return (
    <section class="bbps-picker" aria-label={t('Select Provider')}>
      <input
        class="bbps-search"
        type="search"
        aria-label={t('Search provider...')}
        placeholder={t('Search provider...')}
        value={search}
        onInput={(e) => (s.search.value = e.currentTarget.value)}
      />
      <PickList rows={rows} onPick={pick} label={t('Select Provider')} />
    </section>
  );
}

function ParamField({ s, field }: { s: BbpsState; field: BillField }): JSX.Element {
  // Falls back on an empty text so that the entry stays controlled even when `values` has no
  // member for this field.
  const value = s.values.value[field.name] ?? '';
  const onInput = (v: string) => s.setField(field.name, v);
  // The empty first option matches the value a field starts with; left alone, the field is sent as
  // an empty text.
  if (field.kind === 'choice') {
    return (
      <div class="field">
        <select name={field.name} aria-label={field.label} value={value} onChange={(e) => onInput(e.currentTarget.value)}>
          <option value="">{t('Select {label}', { label: field.label })}</option>
          {field.options.map((o, i) => (
            <option key={i} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
      </div>
    );
  }
  // Only the account number is locked, so it stays the one the shown bill was fetched for.
  // Read-only rather than disabled lets the user still focus and copy it.
  const locked = field.name === 'filed_0' && s.locked.value;
  return (
    <div class="field">
      <input
        name={field.name}
        type="text"
        aria-label={field.label}
        placeholder={field.label}
        pattern={field.pattern}
        value={value}
        readOnly={locked}
        autoComplete="off"
        onInput={(e) => onInput(e.currentTarget.value)}
      />
    </div>
  );
}

function BillInfoBlock({ s }: { s: BbpsState }): JSX.Element | null {
  const info = s.info.value;
  // Null before a fetch, after another biller is picked, and once a fetched bill has been paid.
  if (!info) return null;
  return (
    <section class="bill-info" aria-labelledby="bill-info-title">
      <h3 id="bill-info-title">{t('Bill Information')}</h3>
      <dl>
        <div>
          <dt>{t('Bill Amount')}</dt>
          <dd>{info.amount}</dd>
        </div>
        <div>
          <dt>{t('Due Date')}</dt>
          <dd>{info.due}</dd>
        </div>
        <div>
          <dt>{t('Customer Name')}</dt>
          <dd>{info.name}</dd>
        </div>
      </dl>
    </section>
  );
}

/**
 * The bar at the top leads back to the biller list, and the stored catalogue makes that work
 * without a request. No biller is chosen at first, hence the fallback texts.
 */
function InputPanel({ s }: { s: BbpsState }): JSX.Element {
  const b = s.biller.value;
  return (
    <section class="bbps-input">
      <button type="button" class="biller-bar" onClick={() => void s.selectProvider()}>
        {b && <Logo src={providerLogoUrl(b.logo)} size={40} class="biller-logo" />}
        <span class="biller-bar-text">
          <span class="biller-name">{b ? b.name : t('Select Provider')}</span>
          <span class="biller-hint">{t('Tap to change')}</span>
        </span>
      </button>
      {/* The patterns travel with their fields but never block a step. */}
      <form
        class="card bbps-card"
        noValidate
        aria-labelledby="account-details"
        onSubmit={(e) => {
          // Otherwise the browser would submit the form itself and load a page, losing all state
          // held in memory.
          e.preventDefault();
          // A submit can come from "Pay Bill" or from Enter in an entry, so the step follows the
          // button on show. The fetch button is no submit button, so a tap on it does not pass
          // through here and fetch twice.
          if (s.showPay.value) s.billPaymentNow();
          else if (s.showFetch.value) void s.billFatch();
        }}
      >
        <h2 id="account-details">{t('Account Details')}</h2>
        {s.fields.value.map((f) => (
          <ParamField key={f.name} s={s} field={f} />
        ))}
        <BillInfoBlock s={s} />
        {s.showFetch.value && (
          <button type="button" class="btn btn-secondary btn-block" onClick={() => void s.billFatch()}>
            {t('Fetch Bill Details')}
          </button>
        )}
        {s.showPay.value && (
          <>
            <div class="field">
              <label for="pay_amount">{t('Payment Amount (₹)')}</label>
              <AmountInput id="pay_amount" placeholder={t('Enter amount to pay')} value={s.amount.value} onValue={(v) => void (s.amount.value = v)} />
            </div>
            <button type="submit" class="btn btn-primary btn-block">
              {t('Pay Bill')}
            </button>
          </>
        )}
      </form>
    </section>
  );
}

/**
 * The title is the service name from the catalogue and, until that is known, the screen's own
 * header. The confirmation gets the `pin` signal itself, not its value, so clearing it in the
 * state empties the entry.
 */
function BbpsView({ s, wallet }: { s: BbpsState; wallet: Wallet }): JSX.Element {
  const ctx = useScreen();
  const panel = s.panels.current.value;
  // `noCatalogue` is tested before the panel because the panels start at the biller list, which
  // would otherwise show with no billers. The form is the last branch and takes whatever the
  // others leave.
  return (
    <>
      <Header title={s.title.value ?? ctx.def.header} onBack={headerBack(ctx, s.panels.goBack)}>
        <WalletHeader wallet={wallet} />
      </Header>
      <main class="screen-body bbps">
        {s.noCatalogue.value ? null : panel === 'selectProvider' ? (
          <Picker s={s} />
        ) : panel === 'rechargeConfirmDiv' ? (
          <ConfirmPanel
            title={t('Confirm Payment')}
            action={t('Confirm Payment')}
            summaryTitle={t('Payment Summary')}
            rows={s.summary.value}
            pin={s.pin}
            eye
            onBack={s.backToInput}
            onConfirm={() => void s.billPaymentConfirm()}
          />
        ) : panel === 'receiptPage' ? (
          <ReceiptPanel receipt={s.receipt} onBack={s.backToInput} />
        ) : (
          <InputPanel s={s} />
        )}
      </main>
    </>
  );
}

/**
 * Wallet and state are created here, outside `View`, so rendering again keeps the same signals.
 */
const setup: ScreenSetup = (ctx) => {
  const wallet = createWallet(ctx);
  const s = createBbps(ctx, wallet);
  return {
    View: () => <BbpsView s={s} wallet={wallet} />,
    wallet,
    panels: s.panels,
    loaded() {
      wallet.balanceRefresh();
      // Hidden before the catalogue is requested, because that request runs under a loader of its
      // own, which a later hide could take away.
      ctx.loader.hide();
      void s.selectProvider();
    },
  };
};

export default setup;
