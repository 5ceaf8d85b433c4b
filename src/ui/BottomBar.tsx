import type { JSX } from 'preact';
import type { NavMoves } from '../shell/nav.ts';
import type { PageName } from '../shell/screen-table.ts';
import { Icon, type IconName } from '../shell/icons.tsx';

interface Item {
  label: string;
  opens: PageName;
  icon: IconName;
  raised?: boolean;
}

/** The five items, with the variants of the screen they stand on. */
export function bottomBarItems(page: PageName): Item[] {
  const onAccount = page === 'account_reports';
  return [
    { label: 'Home', opens: 'home', icon: 'home' },
    { label: onAccount ? 'Account' : 'Reports', opens: onAccount ? 'account_reports' : 'recharge_reports', icon: 'reports' },
    { label: page === 'home' ? 'Money' : 'Add Money', opens: 'add_money', icon: 'plus', raised: true },
    { label: 'Daybook', opens: 'daybook_reports', icon: 'book' },
    { label: 'Profile', opens: 'my_profile', icon: 'user' },
  ];
}

export function BottomBar(props: { page: PageName; nav: NavMoves }): JSX.Element {
  return (
    <nav class="bottom-bar" aria-label="Main">
      {bottomBarItems(props.page).map((item) => (
        <button
          type="button"
          key={item.opens}
          class={`bottom-item${item.raised ? ' bottom-raised' : ''}${item.opens === props.page ? ' active' : ''}`}
          aria-current={item.opens === props.page ? 'page' : undefined}
          onClick={() => props.nav.open(item.opens)}
        >
          <span class="bottom-icon">
            <Icon name={item.icon} size={item.raised ? 26 : 22} />
          </span>
          <span class="bottom-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
