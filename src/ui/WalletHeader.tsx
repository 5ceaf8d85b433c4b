// The wallet header every wallet screen shares: the caption and the balance,
// which refreshes on a tap. With privacy on it stays masked through the refresh.
import { t } from '../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import type { Wallet } from '../wallet/wallet.ts';
import './WalletHeader.css';

/** The balance display: a shimmer while nothing has arrived, else its text. */
export function BalanceText(props: { wallet: Wallet; class?: string }): JSX.Element {
  const text = props.wallet.display.value;
  const cls = props.class ?? 'balance-text';
  return text === null ? (
    <span class={`${cls} balance-loading shimmer`} aria-label={t('Loading balance')} />
  ) : (
    <span class={cls} data-balance dir="ltr">
      {text}
    </span>
  );
}

export function WalletHeader(props: { wallet: Wallet }): JSX.Element {
  return (
    <button type="button" class="wallet-header" title={t('Tap to refresh')} onClick={() => props.wallet.balanceRefresh()}>
      <span class="wallet-caption">{t('Balance')}</span>
      <BalanceText wallet={props.wallet} />
    </button>
  );
}
