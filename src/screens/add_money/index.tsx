/*
 * Draws the wallet top-up screen and connects it to the state built by createAddMoney. Setup
 * creates the wallet first, because the payment state uses it to refresh the balance, and the
 * header shows that same wallet. The mode cards, the amount field and the chips write to shared
 * signals, which makePaymentNow reads on submit. Once loaded, the screen refreshes the balance and
 * asks in the background whether QR payments are offered, which can take the QR card away.
 */
import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon, type Glyph } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { WaitingLine } from '../../payment/WaitingLine.tsx';
import { headerBack } from '../../ui/back.ts';
import { AmountInput } from '../../ui/Entries.tsx';
import { Header } from '../../ui/Header.tsx';
import { WalletHeader } from '../../ui/WalletHeader.tsx';
import { createWallet, type Wallet } from '../../wallet/wallet.ts';
import { CHIPS, createAddMoney, type AddMoneyState, type PayMode } from './add_money.ts';
import './add_money.css';

const upi: Glyph = { d: 'M4 4h16v16H4zM8 8v8M12 8l4 4-4 4', line: true };
const qr: Glyph = {
  d: 'M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h3v3h-3zm5 0h3v3h-3zm-5 5h3v3h-3zm5 0h3v3h-3z',
};
const shield: Glyph = { d: 'M12 3 4 6v6c0 5 3.5 8 8 9 4.5-1 8-4 8-9V6zM9 12l2 2 4-4', line: true };

/**
 * Both cards compare themselves with the one mode signal, so choosing one unmarks the other. The
 * explicit button type keeps a tap from submitting the surrounding form.
 */
function ModeCard(props: { s: AddMoneyState; mode: PayMode; label: string; sub?: string; glyph: Glyph }): JSX.Element {
  const active = props.s.mode.value === props.mode;
  return (
    <button
      type="button"
      class={`mode-card${active ? ' active' : ''}`}
      id={props.mode === 'qr' ? 'qr_mode_card' : undefined}
      aria-pressed={active}
      onClick={() => props.s.changeModeType(props.mode)}
    >
      <Icon glyph={props.glyph} size={28} />
      <span class="mode-card-label">{props.label}</span>
      {props.sub && <span class="mode-card-sub">{props.sub}</span>}
    </button>
  );
}

/**
 * The amount field is given typeAmount and not changeAmount, so typing clears the marked chip. A
 * chip goes through setChip instead: ₹1k marks 1000 and puts "1000" in the field. The QR card is
 * drawn only while qrHidden is false.
 */
function AddMoneyView({ s, wallet }: { s: AddMoneyState; wallet: Wallet }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        <WalletHeader wallet={wallet} />
      </Header>
      <main class="screen-body add-money">
        <WaitingLine />
        {/* The amount is the server's to judge: the browser's own checks must not block the press. */}
        <form
          class="add-money-form"
          noValidate
          aria-label={t('Add Money')}
          onSubmit={(e) => {
            // Stops the browser's own submit, which would load the page anew and drop the screen's
            // state.
            e.preventDefault();
            // The function is wrapped by the money guard, so a repeated press while a payment
            // request is out sends no second one.
            void s.makePaymentNow();
          }}
        >
          <input type="hidden" name="add_money_type" value={s.mode.value} />
          <section class="card" aria-labelledby="gateway-heading">
            <h2 id="gateway-heading">{t('Select Payment Gateway')}</h2>
            <div class="mode-cards">
              <ModeCard s={s} mode="upi" label={t('Vyro UPI')} glyph={upi} />
              {!s.qrHidden.value && <ModeCard s={s} mode="qr" label={t('QR Code')} sub={t('Scan & Pay with any UPI app')} glyph={qr} />}
            </div>
          </section>
          <section class="card">
            <h2>
              <label for="recharge_amount">{t('Enter Amount')}</label>
            </h2>
            <AmountInput id="recharge_amount" class="amount-input" placeholder={t('Enter amount to add')} value={s.amount.value} onValue={s.typeAmount} />
          </section>
          <section class="card" aria-labelledby="chips-heading">
            <h2 id="chips-heading">{t('Quick Select')}</h2>
            <div class="chips">
              {CHIPS.map((c) => (
                <button
                  key={c.value}
                  type="button"
                  class={`chip${s.chip.value === c.value ? ' active' : ''}`}
                  aria-pressed={s.chip.value === c.value}
                  onClick={() => s.setChip(c.value)}
                >
                  {c.label}
                </button>
              ))}
            </div>
          </section>
          <button type="submit" class="btn btn-primary btn-block">
            {t('Add Money to Wallet')}
          </button>
        </form>
        <p class="secure-note">
          <Icon glyph={shield} size={16} />
          {t('Secured by VyroGateway · 256-bit Encrypted')}
        </p>
      </main>
    </>
  );
}

/**
 * The wallet and the payment state are made once here and captured by View, so redraws keep the
 * chosen mode and amount.
 */
const setup: ScreenSetup = (ctx) => {
  const wallet = createWallet(ctx);
  const s = createAddMoney(ctx, wallet);
  return {
    View: () => <AddMoneyView s={s} wallet={wallet} />,
    wallet,
    loaded() {
      wallet.balanceRefresh();
      // The loader is hidden before the probe begins, and the probe shows none of its own, so the
      // form can be used while the answer is pending.
      ctx.loader.hide();
      // Not awaited: the QR card stays until a stored flag or a refusal that says disabled hides
      // it, and a failed probe leaves it as it is.
      void s.checkQrServiceAvailability();
    },
  };
};

export default setup;
