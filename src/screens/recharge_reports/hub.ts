// The reports hub: one tile per report, three to a row. The tile of the
// screen it stands on is drawn highlighted and opens it afresh.
import { en } from '../../shell/texts/i18n.ts';
import type { Glyph } from '../../shell/feedback/icons.tsx';
import type { PageName } from '../../shell/life/screen-table.ts';
import { phone } from '../../ui/glyphs.ts';

export interface HubTile {
  /** English key, shown through t(). */
  label: string;
  opens: PageName;
  icon: Glyph;
}

const ledger: Glyph = { d: 'M4 4h16v16H4zM8 9h8M8 13h8M8 17h5', line: true };
const wallet: Glyph = { d: 'M3 7h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3zM3 7l12-3v3M16 13h2', line: true };
const percent: Glyph = { d: 'M19 5 5 19M7 9a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM17 19a2 2 0 1 0 0-4 2 2 0 0 0 0 4z', line: true };
const chat: Glyph = { d: 'M4 4h16v12H8l-4 4zM12 7v4M12 13v.5', line: true };
const book: Glyph = { d: 'M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3zM5 17a3 3 0 0 1 3-3h11', line: true };

export const HUB_TILES: readonly HubTile[] = [
  { label: en('Recharge::report'), opens: 'recharge_reports', icon: phone },
  { label: en('Account'), opens: 'account_reports', icon: ledger },
  { label: en('Fund'), opens: 'fund_reports', icon: wallet },
  { label: en('Commission'), opens: 'my_commission', icon: percent },
  { label: en('Complaints'), opens: 'complaints_reports', icon: chat },
  { label: en('Daybook'), opens: 'daybook_reports', icon: book },
];
