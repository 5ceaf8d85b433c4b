// The services grid as one table: each tile's label, icon, the section it
// stands in, its service id when the server can switch it, and what it opens.
import { SERVICE, type ServiceId } from '../../../contract/ids.ts';
import type { IconName } from '../../shell/icons.tsx';
import type { Params } from '../../shell/nav.ts';
import type { PageName } from '../../shell/screen-table.ts';
import type { ServiceTileInfo } from '../../wallet/services.ts';

export type TileAction = { open: PageName; params?: Params } | { does: 'fold-more' | 'coming-soon' };

export interface Tile extends ServiceTileInfo {
  service?: ServiceId;
  label: string;
  icon: IconName;
  action: TileAction;
}

// A bill tile opens the one bill payment screen with its own service id.
const bill = (service: ServiceId): Pick<Tile, 'service' | 'action'> => ({
  service,
  action: { open: 'bbps', params: { service_id: String(service) } },
});

export const SECTION_TITLES = {
  recharge: 'Recharge Services',
  bills: 'Bill Payments',
  banking: 'Banking',
  management: 'Management',
} as const;

export const TILES: readonly Tile[] = [
  { section: 'recharge', label: 'Mobile Prepaid', icon: 'phone', service: SERVICE.prepaid, action: { open: 'prepaid' } },
  { section: 'recharge', label: 'Post paid', icon: 'bill', ...bill(SERVICE.postpaid) },
  { section: 'recharge', label: 'DTH Recharge', icon: 'dish', service: SERVICE.dth, action: { open: 'dth' } },
  { section: 'recharge', label: 'Google Play', icon: 'googlePlay', ...bill(SERVICE.googlePlay) },

  { section: 'bills', label: 'Electricity', icon: 'bolt', ...bill(SERVICE.electricity) },
  { section: 'bills', label: 'Piped Gas', icon: 'flame', ...bill(SERVICE.pipedGas) },
  { section: 'bills', label: 'Water', icon: 'drop', ...bill(SERVICE.water) },
  { section: 'bills', label: 'Broadband', icon: 'wifi', ...bill(SERVICE.broadband) },
  { section: 'bills', label: 'Insurance', icon: 'shield', ...bill(SERVICE.insurance) },
  { section: 'bills', label: 'Credit Card', icon: 'card', ...bill(SERVICE.creditCard) },
  { section: 'bills', label: 'Loan Repay', icon: 'bank', ...bill(SERVICE.loanRepayment) },
  { section: 'bills', label: 'More', icon: 'grid', action: { does: 'fold-more' } },
  { section: 'bills', group: 'more', label: 'FasTag', icon: 'car', ...bill(SERVICE.fastag) },
  { section: 'bills', group: 'more', label: 'Book Cylinder', icon: 'cylinder', ...bill(SERVICE.cylinderBooking) },
  { section: 'bills', group: 'more', label: 'Cable TV', icon: 'tv', ...bill(SERVICE.cableTv) },
  { section: 'bills', group: 'more', label: 'Landline', icon: 'landline', ...bill(SERVICE.landline) },
  { section: 'bills', group: 'more', label: 'Housing Society', icon: 'building', ...bill(SERVICE.housingSociety) },
  { section: 'bills', group: 'more', label: 'Subscriptions', icon: 'play', ...bill(SERVICE.subscriptions) },
  { section: 'bills', group: 'more', label: 'Municipal Taxes', icon: 'cityHall', ...bill(SERVICE.municipalTaxes) },

  { section: 'banking', label: 'Add Money', icon: 'walletPlus', action: { open: 'add_money' } },
  { section: 'banking', label: 'Fund Transfer', icon: 'send', action: { open: 'fund-transfer' } },
  { section: 'banking', label: 'Fund Request', icon: 'handCoin', action: { open: 'fund_request' } },
  { section: 'banking', label: 'My Requests', icon: 'list', action: { open: 'fund_request_reports' } },
  { section: 'banking', label: 'Withdraw', icon: 'cash', action: { does: 'coming-soon' } },
  { section: 'banking', label: 'Money Transfer', icon: 'swap', service: SERVICE.moneyTransfer, action: { open: 'money_transfer' } },
  { section: 'banking', label: 'AEPS', icon: 'fingerprint', service: SERVICE.aeps, action: { open: 'aeps' } },

  { section: 'management', label: 'Add User', icon: 'userPlus', action: { open: 'add-user' } },
  { section: 'management', label: 'User List', icon: 'users', action: { open: 'user-list' } },
  { section: 'management', label: 'Fund Transfer', icon: 'send', action: { open: 'fund-transfer' } },
  { section: 'management', label: 'Reports', icon: 'chart', action: { open: 'account_reports' } },
];
