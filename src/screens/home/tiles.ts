// The services grid as one table: each tile's label, icon, the section it
// stands in, its service id when the server can switch it, and what it opens.
import type { IconName } from '../../shell/icons.tsx';
import type { Params } from '../../shell/nav.ts';
import type { PageName } from '../../shell/screen-table.ts';
import type { ServiceTileInfo } from '../../wallet/services.ts';

export type TileAction = { open: PageName; params?: Params } | { does: 'fold-more' | 'coming-soon' };

export interface Tile extends ServiceTileInfo {
  label: string;
  icon: IconName;
  action: TileAction;
}

const bill = (service: number): TileAction => ({ open: 'bbps', params: { service_id: String(service) } });

export const SECTION_TITLES = {
  recharge: 'Recharge Services',
  bills: 'Bill Payments',
  banking: 'Banking',
  management: 'Management',
} as const;

export const TILES: readonly Tile[] = [
  { section: 'recharge', label: 'Mobile Prepaid', icon: 'phone', service: 1, action: { open: 'prepaid' } },
  { section: 'recharge', label: 'Post paid', icon: 'bill', service: 15, action: bill(15) },
  { section: 'recharge', label: 'DTH Recharge', icon: 'dish', service: 2, action: { open: 'dth' } },
  { section: 'recharge', label: 'Google Play', icon: 'googlePlay', service: 18, action: bill(18) },

  { section: 'bills', label: 'Electricity', icon: 'bolt', service: 3, action: bill(3) },
  { section: 'bills', label: 'Piped Gas', icon: 'flame', service: 10, action: bill(10) },
  { section: 'bills', label: 'Water', icon: 'drop', service: 5, action: bill(5) },
  { section: 'bills', label: 'Broadband', icon: 'wifi', service: 14, action: bill(14) },
  { section: 'bills', label: 'Insurance', icon: 'shield', service: 8, action: bill(8) },
  { section: 'bills', label: 'Credit Card', icon: 'card', service: 12, action: bill(12) },
  { section: 'bills', label: 'Loan Repay', icon: 'bank', service: 4, action: bill(4) },
  { section: 'bills', label: 'More', icon: 'grid', action: { does: 'fold-more' } },
  { section: 'bills', group: 'more', label: 'FasTag', icon: 'car', service: 6, action: bill(6) },
  { section: 'bills', group: 'more', label: 'Book Cylinder', icon: 'cylinder', service: 9, action: bill(9) },
  { section: 'bills', group: 'more', label: 'Cable TV', icon: 'tv', service: 7, action: bill(7) },
  { section: 'bills', group: 'more', label: 'Landline', icon: 'landline', service: 16, action: bill(16) },
  { section: 'bills', group: 'more', label: 'Housing Society', icon: 'building', service: 17, action: bill(17) },
  { section: 'bills', group: 'more', label: 'Subscriptions', icon: 'play', service: 11, action: bill(11) },
  { section: 'bills', group: 'more', label: 'Municipal Taxes', icon: 'cityHall', service: 13, action: bill(13) },

  { section: 'banking', label: 'Add Money', icon: 'walletPlus', action: { open: 'add_money' } },
  { section: 'banking', label: 'Fund Transfer', icon: 'send', action: { open: 'fund-transfer' } },
  { section: 'banking', label: 'Fund Request', icon: 'handCoin', action: { open: 'fund_request' } },
  { section: 'banking', label: 'My Requests', icon: 'list', action: { open: 'fund_request_reports' } },
  { section: 'banking', label: 'Withdraw', icon: 'cash', action: { does: 'coming-soon' } },
  { section: 'banking', label: 'Money Transfer', icon: 'swap', service: 19, action: { open: 'money_transfer' } },
  { section: 'banking', label: 'AEPS', icon: 'fingerprint', service: 20, action: { open: 'aeps' } },

  { section: 'management', label: 'Add User', icon: 'userPlus', action: { open: 'add-user' } },
  { section: 'management', label: 'User List', icon: 'users', action: { open: 'user-list' } },
  { section: 'management', label: 'Fund Transfer', icon: 'send', action: { open: 'fund-transfer' } },
  { section: 'management', label: 'Reports', icon: 'chart', action: { open: 'account_reports' } },
];
