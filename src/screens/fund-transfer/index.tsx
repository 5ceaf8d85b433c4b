/*
 * Draws the money transfer screen and wires it to its state. The setup builds one wallet and one
 * transfer state, and the view shows either the form or the confirmation, depending on whether the
 * state holds a draft. The controls call the state's functions or set its signals, and the signals
 * read while drawing bring the new values back to the page. The form's submit calls transferFunds,
 * while sendTransfer is called only from the confirmation's button.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { AmountInput, NumberInput } from '../../ui/Entries.tsx';
import { Header } from '../../ui/Header.tsx';
import { Badge } from '../../ui/report/ReportList.tsx';
import { WalletHeader } from '../../ui/WalletHeader.tsx';
import { createWallet, type Wallet } from '../../wallet/wallet.ts';
import { createFundTransfer, QUICK_AMOUNTS, type FundTransferState, type RecipientLine, type TransferDraft } from './fund-transfer.ts';
import '../../ui/ConfirmPanel.css';
import './fund-transfer.css';

/**
 * The paragraph is drawn even when the line is neither found nor not-found, because the mobile
 * entry refers to it through describedBy, and a status region announces changes most dependably
 * when it is already in the page.
 */
function RecipientView({ line }: { line: RecipientLine }): JSX.Element {
  return (
    <p class="recipient-line" id="recipient-line" role="status">
      {line.kind === 'found' && (
        <>
          {line.recipient.active ? <Badge text={t('Active')} tone="success" /> : <Badge text={t('Inactive')} tone="danger" />}
          <span class="recipient-name">{line.recipient.name}</span>
          <span class="recipient-wallet">{line.recipient.wallet}</span>
        </>
      )}
      {line.kind === 'not-found' && <span class="tone-text-danger">{t('User not found')}</span>}
    </p>
  );
}

/** Names who gets how much before anything moves. */
function ConfirmTransfer({ s, draft }: { s: FundTransferState; draft: TransferDraft }): JSX.Element {
  // The heading can take the focus because tabIndex -1 makes it focusable from code without adding
  // a tab stop.
  const heading = useRef<HTMLHeadingElement>(null);
  // The form it replaced held the focus: the confirmation takes it.
  useEffect(() => heading.current?.focus(), []);
  // The rows read the draft, not the form's signals. An empty name becomes a dash, and a draft
  // amount of 500 reads ₹500. The labels also serve as keys below, so they have to differ.
  const rows: Array<[string, string]> = [
    [t('Recipient'), draft.name === '' ? '—' : draft.name],
    [t('Mobile Number'), draft.mobile],
    [t('Amount'), `₹${draft.amount}`],
    [t('Remark / Note'), draft.remark],
  ];
  return (
    <section class="card transfer-confirm" aria-labelledby="transfer-confirm-title">
      <h2 id="transfer-confirm-title" tabIndex={-1} ref={heading}>
        {t('Confirm Transfer')}
      </h2>
      <dl>
        {rows.map(([label, value]) => (
          <div key={label} class="confirm-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div class="transfer-confirm-actions">
        <button type="button" class="btn btn-secondary" onClick={s.cancelTransfer}>
          {t('Cancel')}
        </button>
        <button type="button" class="btn btn-primary" onClick={() => void s.sendTransfer()}>
          {t('Transfer')}
        </button>
      </div>
    </section>
  );
}

function FundTransferView({ s, wallet }: { s: FundTransferState; wallet: Wallet }): JSX.Element {
  const ctx = useScreen();
  // Reading the signal here redraws the view when a draft appears or goes. The form is unmounted
  // meanwhile, but its values live in s, so unmounting alone does not lose them.
  const draft = s.confirming.value;
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        <WalletHeader wallet={wallet} />
      </Header>
      <main class="screen-body fund-transfer">
        {draft ? <ConfirmTransfer s={s} draft={draft} /> : <TransferForm s={s} />}
      </main>
    </>
  );
}

function TransferForm({ s }: { s: FundTransferState }): JSX.Element {
  return (
    <form
      class="card"
      noValidate
      aria-labelledby="transfer-heading"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page over the app.
        e.preventDefault();
        s.transferFunds();
      }}
    >
      <h2 id="transfer-heading">{t('Transfer Details')}</h2>
      <input type="hidden" name="t_id" value={s.tId.value} />
      <div class="field">
        <label for="transfer_mobile">{t('Recipient Mobile Number')}</label>
        <NumberInput
          id="transfer_mobile"
          kind="mobile"
          placeholder={t('Enter 10-digit mobile')}
          describedBy="recipient-line"
          value={s.mobile.value}
          onValue={s.typeMobile}
        />
      </div>
      <RecipientView line={s.line.value} />
      <div class="field">
        <label for="transfer_amount">{t('Transfer Amount (₹)')}</label>
        <AmountInput id="transfer_amount" placeholder={t('Enter amount')} value={s.amount.value} onValue={s.setAmount} />
      </div>
      <div class="quick-amounts" role="group" aria-label={t('Quick amounts')}>
        {QUICK_AMOUNTS.map((q) => (
          <button key={q.value} type="button" class="quick-amount" onClick={() => s.setAmount(String(q.value))}>
            {q.label}
          </button>
        ))}
      </div>
      <div class="field">
        <label for="transfer_remark">{t('Remark / Note')}</label>
        <input id="transfer_remark" type="text" autoComplete="off" value={s.remark.value} onInput={(e) => (s.remark.value = e.currentTarget.value)} />
      </div>
      <button type="submit" class="btn btn-primary btn-block">
        {t('Transfer Funds')}
      </button>
    </form>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Both are made here, outside View, so a redraw reuses the same signals instead of starting an
  // empty form. The wallet comes first because the transfer state takes it.
  const wallet = createWallet(ctx);
  const s = createFundTransfer(ctx, wallet);
  return {
    View: () => <FundTransferView s={s} wallet={wallet} />,
    wallet,
    loaded() {
      wallet.balanceRefresh();
      // Down before the address's search, which brings its own loader.
      ctx.loader.hide();
      s.fromAddress(ctx.address.params);
    },
  };
};

export default setup;
