/*
 * Draws the user list screen: a search box, buttons to add a user or reload, and a card for each
 * user with a way to the fund transfer. The state from `createUserList` does the loading and
 * filtering; the view reads its signals and hands typing and refreshes back to it. `results` alone
 * decides what shows below the buttons, so loading, no users, no match and a list can't overlap.
 * `setup` creates the state and starts the first load through `enter`.
 */
import type { JSX } from 'preact';
import type { DownlineUser } from '../../../contract/api.ts';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { Icon, type Glyph } from '../../shell/feedback/icons.tsx';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { Header } from '../../ui/Header.tsx';
import { text } from '../../../contract/read.ts';
import { orElse } from '../../ui/report/report.ts';
import { Badge, EmptyState, ListLimitNote } from '../../ui/report/ReportList.tsx';
import { magnifier, person, personPlus, refresh, team } from './glyphs.ts';
import { createUserList, USER_LIMIT, type Results, type UserListState } from './user-list.ts';
import { fullName, isActive } from './users.ts';
import './user-list.css';

/**
 * Serves the loading state as well as the two empty ones, so only the icon and the title differ
 * between them.
 */
function Empty(props: { glyph: Glyph; title: string }): JSX.Element {
  return (
    <div class="user-list-empty">
      <Icon glyph={props.glyph} size={40} class="user-list-empty-icon" />
      <EmptyState text={{ title: props.title }} />
    </div>
  );
}

/**
 * A missing outlet or city becomes a dash. The id and number go to the transfer screen as text,
 * even when the record holds them as numbers.
 */
function UserCard({ u, index }: { u: DownlineUser; index: number }): JSX.Element {
  const ctx = useScreen();
  const mobile = text(u.mobile_number);
  // The transfer buttons all read the same, so each is described by the number on its card. The
  // position keeps this id unique within the list even if two users share a number.
  const titleId = `downline-user-${index}`;
  return (
    <li class="user-card">
      <div class="user-card-top">
        <span class="user-card-mobile" id={titleId}>
          {mobile}
        </span>
        {isActive(u.status) ? <Badge text={t('Active')} tone="success" /> : <Badge text={t('Inactive')} tone="danger" />}
        <span class="user-card-wallet" dir="ltr">₹{text(u.wallet_balance)}</span>
      </div>
      <p class="user-card-line">{t('Name: {name}', { name: fullName(u) })}</p>
      <p class="user-card-line">{t('Outlet: {outlet}', { outlet: orElse(u.outlet_name, '—') })}</p>
      <p class="user-card-line">{t('City: {city}', { city: orElse(u.city, '—') })}</p>
      <button
        type="button"
        class="btn btn-secondary user-card-transfer"
        aria-describedby={titleId}
        onClick={() => ctx.nav.open('fund-transfer', { id: text(u.id), mob: mobile })}
      >
        {t('Fund Transfer')}
      </button>
    </li>
  );
}

/** `renderUsers`: one card per user, in the order given. */
function renderUsers(users: readonly DownlineUser[]): JSX.Element {
  // Keys are positions. A card keeps no state of its own, so when a search shortens the list, a
  // reused card simply redraws with the user now in that place.
  return (
    <ul class="user-cards" aria-label={t('User List')}>
      {users.map((u, i) => (
        <UserCard key={i} u={u} index={i} />
      ))}
    </ul>
  );
}

/**
 * The limit note goes by the users shown, not by those loaded: with a limit of 100, a search that
 * keeps 40 of 100 drops the note. There is no default case, so under strict null checks a new kind
 * of result fails to compile until it is handled here.
 */
function ResultsArea({ results }: { results: Results }): JSX.Element {
  switch (results.kind) {
    case 'loading':
      return <Empty glyph={team} title={t('Loading users...')} />;
    case 'none':
      return <Empty glyph={person} title={t('No Users Found')} />;
    case 'no-match':
      return <Empty glyph={magnifier} title={t('No match for "{text}"', { text: results.text })} />;
    case 'users':
      return (
        <>
          {renderUsers(results.users)}
          {results.users.length >= USER_LIMIT && (
            <ListLimitNote text={t('Showing the first {count} users. Others are not listed here.', { count: USER_LIMIT })} />
          )}
        </>
      );
  }
}

/**
 * Reading the signals here makes the view redraw when they change. The search field takes its
 * value from the state, so a refresh that clears the search empties the box too.
 */
function UserListView({ s }: { s: UserListState }): JSX.Element {
  const ctx = useScreen();
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)}>
        <button type="button" class="icon-btn user-list-add" aria-label={t('Add User')} onClick={() => ctx.nav.open('add-user')}>
          <Icon glyph={personPlus} />
        </button>
      </Header>
      <main class="screen-body user-list">
        <div class="user-list-search">
          <Icon glyph={magnifier} class="user-list-search-icon" />
          {/* A text keyboard: names and outlets are searched as well as numbers. */}
          <input
            type="search"
            inputMode="text"
            autoComplete="off"
            aria-label={t('Search by mobile number...')}
            placeholder={t('Search by mobile number...')}
            value={s.search.value}
            onInput={(e) => s.typeSearch(e.currentTarget.value)}
          />
        </div>
        <div class="user-list-actions">
          <button type="button" class="btn btn-primary" onClick={() => ctx.nav.open('add-user')}>
            <Icon glyph={personPlus} size={18} />
            {t('Add New User')}
          </button>
          <button type="button" class="btn btn-secondary" disabled={s.loading.value} onClick={() => void s.fetchAllData()}>
            <Icon glyph={refresh} size={18} />
            {t('Refresh')}
          </button>
        </div>
        <ResultsArea results={s.results.value} />
      </main>
    </>
  );
}

/**
 * The state is made once here and not inside `View`, so a redraw keeps the loaded users and the
 * search text.
 */
const setup: ScreenSetup = (ctx) => {
  const s = createUserList(ctx);
  return {
    View: () => <UserListView s={s} />,
    enter: () => void s.fetchAllData(),
  };
};

export default setup;
