import type { JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { Badge } from '../../ui/report/ReportList.tsx';
import { WalletHeader } from '../../ui/WalletHeader.tsx';
import { createWallet, type Wallet } from '../../wallet/wallet.ts';
import { createFundTransfer, QUICK_AMOUNTS, type FundTransferState, type RecipientLine } from './fund-transfer.ts';
import './fund-transfer.css';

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

function FundTransferView({ s, wallet }: { s: FundTransferState; wallet: Wallet }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        <WalletHeader wallet={wallet} />
      </Header>
      <main class="screen-body fund-transfer">
        {/* The amount is the server's to judge: the browser's own number checks must not block the press. */}
        <form
          class="card"
          noValidate
          aria-labelledby="transfer-heading"
          onSubmit={(e) => {
            e.preventDefault();
            void s.transferFunds();
          }}
        >
          <h2 id="transfer-heading">{t('Transfer Details')}</h2>
          <input type="hidden" name="t_id" value={s.tId.value} />
          <div class="field">
            <label for="transfer_mobile">{t('Recipient Mobile Number')}</label>
            <input
              id="transfer_mobile"
              type="tel"
              inputMode="numeric"
              autoComplete="off"
              placeholder={t('Enter 10-digit mobile')}
              aria-describedby="recipient-line"
              value={s.mobile.value}
              onInput={(e) => {
                // Cut back in the field too: the held value may not have changed, so no render would.
                const field = e.currentTarget;
                const kept = s.typeMobile(field.value);
                if (field.value !== kept) field.value = kept;
              }}
            />
          </div>
          <RecipientView line={s.line.value} />
          <div class="field">
            <label for="transfer_amount">{t('Transfer Amount (₹)')}</label>
            <input
              id="transfer_amount"
              type="number"
              step="any"
              inputMode="decimal"
              placeholder={t('Enter amount')}
              value={s.amount.value}
              onInput={(e) => s.setAmount(e.currentTarget.value)}
            />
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
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  const wallet = createWallet(ctx);
  const s = createFundTransfer(ctx);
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
