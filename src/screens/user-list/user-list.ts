// The signed-in user's downline: loaded once (and again on "Refresh"), then
// filtered on the device as the search box changes.
import { computed, signal } from '@preact/signals';
import type { DownlineUser } from '../../../contract/api.ts';
import { records } from '../../../contract/read.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { withLoader } from '../../shell/wire/request.ts';
import { checkUsers } from './users.ts';

/** The users one load asks for; a full page says there may be more. */
export const USER_LIMIT = 100;

/** What the results area shows. */
export type Results =
  | { kind: 'loading' }
  | { kind: 'none' }
  | { kind: 'no-match'; text: string }
  | { kind: 'users'; users: readonly DownlineUser[] };

export function createUserList(ctx: ScreenContext) {
  /** The last list loaded; null until the first load succeeds. */
  const list = signal<readonly DownlineUser[] | null>(null);
  const search = signal('');
  const loading = signal(false);

  const results = computed<Results>(() => {
    const text = search.value.trim();
    const loaded = list.value;
    if (text !== '') {
      const kept = checkUsers(loaded ?? [], text);
      return kept.length > 0 ? { kind: 'users', users: kept } : { kind: 'no-match', text };
    }
    if (loaded === null) return { kind: 'loading' };
    return loaded.length > 0 ? { kind: 'users', users: loaded } : { kind: 'none' };
  });

  async function fetchAllData(): Promise<void> {
    if (loading.value) return; // one load at a time
    search.value = '';
    loading.value = true;
    // Only the first page, of up to 100: there is no paging here.
    const reply = await withLoader(
      ctx,
      ctx.apiPost('user-list', { page: 1, limit: USER_LIMIT, status: 'All', kyc_status: 'All', s_user_id: 0, role_id: 0, parent_id: 0 }),
    );
    loading.value = false;
    if (!reply) return;
    if (reply.type !== 'success') return ctx.showAlert(t('Error'), reply.message);
    list.value = records<DownlineUser>(reply.data);
  }

  function typeSearch(value: string): void {
    search.value = value;
  }

  return { list, search, loading, results, fetchAllData, typeSearch };
}

export type UserListState = ReturnType<typeof createUserList>;
