// The line a screen shows while the status poll it started waits for an order.
import type { JSX } from 'preact';
import { t } from '../shell/texts/i18n.ts';
import { waitingFor } from './poll.ts';

export function WaitingLine(): JSX.Element | null {
  const order = waitingFor.value;
  if (!order) return null;
  return (
    <p class="card waiting-line" role="status">
      ⏳ {order.amount === '' ? t('Waiting for the payment…') : t('Waiting for the payment of ₹ {amount}…', { amount: order.amount })}
    </p>
  );
}
