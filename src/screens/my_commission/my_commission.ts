// The commission screen's state for one visit: the table, loaded at entry.
import { t } from '../../shell/texts/i18n.ts';
import { signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context.ts';
import { withLoader } from '../../shell/wire/request.ts';
import { LocalStore } from '../../shell/wire/stores.ts';
import { readCommission, roleColumn, type CommissionGroupView } from './commission.ts';

export function createCommission(ctx: ScreenContext) {
  const groups = signal<CommissionGroupView[]>([]);

  // A missing reply or a refusal returns before the assignment, so `groups` keeps what it held,
  // which is an empty list on the first load.
  async function loadCommission(): Promise<void> {
    const reply = await withLoader(ctx, ctx.apiPost('my-commission', {}));
    if (!reply) return;
    if (reply.type !== 'success') return ctx.showAlert(t('Error'), reply.message);
    // The role is read when the reply arrives, not when the state is created. Assigning the signal
    // redraws the view.
    groups.value = readCommission(reply.data, roleColumn(LocalStore.get('role_id')));
  }

  return { groups, loadCommission };
}

export type CommissionState = ReturnType<typeof createCommission>;
