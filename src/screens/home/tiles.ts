// The services grid as one table: each tile's label, icon, the section it
// stands in, its service id when the server can switch it, and what it opens.
import { SERVICE, type ServiceId } from '../../../contract/ids.ts';
import type { Glyph } from '../../shell/icons.tsx';
import * as g from './glyphs.ts';
import { fingerprint, phone, swap } from '../../ui/glyphs.ts';
import type { Params } from '../../shell/nav.ts';
import type { PageName } from '../../shell/screen-table.ts';
import type { ServiceTileInfo } from '../../wallet/services.ts';

export type TileAction = { open: PageName; params?: Params } | { does: 'fold-more' | 'coming-soon' };

export interface Tile extends ServiceTileInfo {
  service?: ServiceId;
  label: string;
  icon: Glyph;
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
  { section: 'recharge', label: 'Mobile Prepaid', icon: phone, service: SERVICE.prepaid, action: { open: 'prepaid' } },
  { section: 'recharge', label: 'Post paid', icon: g.bill, ...bill(SERVICE.postpaid) },
  { section: 'recharge', label: 'DTH Recharge', icon: g.dish, service: SERVICE.dth, action: { open: 'dth' } },
  { section: 'recharge', label: 'Google Play', icon: g.googlePlay, ...bill(SERVICE.googlePlay) },

  { section: 'bills', label: 'Electricity', icon: g.bolt, ...bill(SERVICE.electricity) },
  { section: 'bills', label: 'Piped Gas', icon: g.flame, ...bill(SERVICE.pipedGas) },
  { section: 'bills', label: 'Water', icon: g.drop, ...bill(SERVICE.water) },
  { section: 'bills', label: 'Broadband', icon: g.wifi, ...bill(SERVICE.broadband) },
  { section: 'bills', label: 'Insurance', icon: g.shield, ...bill(SERVICE.insurance) },
  { section: 'bills', label: 'Credit Card', icon: g.card, ...bill(SERVICE.creditCard) },
  { section: 'bills', label: 'Loan Repay', icon: g.bank, ...bill(SERVICE.loanRepayment) },
  { section: 'bills', label: 'More', icon: g.grid, action: { does: 'fold-more' } },
  { section: 'bills', group: 'more', label: 'FasTag', icon: g.car, ...bill(SERVICE.fastag) },
  { section: 'bills', group: 'more', label: 'Book Cylinder', icon: g.cylinder, ...bill(SERVICE.cylinderBooking) },
  { section: 'bills', group: 'more', label: 'Cable TV', icon: g.tv, ...bill(SERVICE.cableTv) },
  { section: 'bills', group: 'more', label: 'Landline', icon: g.landline, ...bill(SERVICE.landline) },
  { section: 'bills', group: 'more', label: 'Housing Society', icon: g.building, ...bill(SERVICE.housingSociety) },
  { section: 'bills', group: 'more', label: 'Subscriptions', icon: g.play, ...bill(SERVICE.subscriptions) },
  { section: 'bills', group: 'more', label: 'Municipal Taxes', icon: g.cityHall, ...bill(SERVICE.municipalTaxes) },

  { section: 'banking', label: 'Add Money', icon: g.walletPlus, action: { open: 'add_money' } },
  { section: 'banking', label: 'Fund Transfer', icon: g.send, action: { open: 'fund-transfer' } },
  { section: 'banking', label: 'Fund Request', icon: g.handCoin, action: { open: 'fund_request' } },
  { section: 'banking', label: 'My Requests', icon: g.list, action: { open: 'fund_request_reports' } },
  { section: 'banking', label: 'Withdraw', icon: g.cash, action: { does: 'coming-soon' } },
  { section: 'banking', label: 'Money Transfer', icon: swap, service: SERVICE.moneyTransfer, action: { open: 'money_transfer' } },
  { section: 'banking', label: 'AEPS', icon: fingerprint, service: SERVICE.aeps, action: { open: 'aeps' } },

  { section: 'management', label: 'Add User', icon: g.userPlus, action: { open: 'add-user' } },
  { section: 'management', label: 'User List', icon: g.users, action: { open: 'user-list' } },
  { section: 'management', label: 'Fund Transfer', icon: g.send, action: { open: 'fund-transfer' } },
  { section: 'management', label: 'Reports', icon: g.chart, action: { open: 'account_reports' } },
];
