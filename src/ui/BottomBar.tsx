/*
 * Draws a navigation bar of five buttons that hand a page name to `nav.open`. The item list is
 * worked out from the page the bar stands on, and that same page decides which button is marked as
 * current. On a page that no item opens, none is marked.
 */
import { t } from '../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import type { NavMoves } from '../shell/life/nav.ts';
import type { PageName } from '../shell/life/screen-table.ts';
import { Icon, type Glyph } from '../shell/feedback/icons.tsx';
import { user } from './glyphs.ts';
import './BottomBar.css';

const home: Glyph = { d: 'M12 3 2 12h3v8h6v-6h2v6h6v-8h3z' };
const reports: Glyph = { d: 'M5 3h14v18H5zm3 4v2h8V7zm0 4v2h8v-2zm0 4v2h5v-2z' };
const plus: Glyph = { d: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z' };
const book: Glyph = { d: 'M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm1 3v4h10V5z' };

/**
 * `opens` does three jobs in the bar: the destination, the list key and the match for the current
 * page, so two items must not share it.
 */
interface Item {
  label: string;
  opens: PageName;
  icon: Glyph;
  raised?: boolean;
}

/** The five items, with the variants of the screen they stand on. */
export function bottomBarItems(page: PageName): Item[] {
  // On `account_reports` the second item becomes Account and opens that same page, so it shows as
  // current; on `home` it is Reports and opens `recharge_reports`.
  const onAccount = page === 'account_reports';
  return [
    { label: t('Home'), opens: 'home', icon: home },
    { label: onAccount ? t('Account') : t('Reports'), opens: onAccount ? 'account_reports' : 'recharge_reports', icon: reports },
    { label: page === 'home' ? t('Money') : t('Add Money'), opens: 'add_money', icon: plus, raised: true },
    { label: t('Daybook'), opens: 'daybook_reports', icon: book },
    { label: t('Profile'), opens: 'my_profile', icon: user },
  ];
}

export function BottomBar(props: { page: PageName; nav: NavMoves }): JSX.Element {
  return (
    <nav class="bottom-bar" aria-label={t('Main')}>
      {bottomBarItems(props.page).map((item) => (
        <button
          type="button"
          key={item.opens}
          class={`bottom-item${item.raised ? ' bottom-raised' : ''}${item.opens === props.page ? ' active' : ''}`}
          aria-current={item.opens === props.page ? 'page' : undefined}
          onClick={() => props.nav.open(item.opens)}
        >
          <span class="bottom-icon">
            <Icon glyph={item.icon} size={item.raised ? 26 : 22} />
          </span>
          <span class="bottom-label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
