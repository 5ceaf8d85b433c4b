// The services grid as one table: each tile's label, icon, the section it
// stands in, its service id when the server can switch it, and what it opens.
import { en } from '../../shell/texts/i18n.ts';
import { SERVICE, type ServiceId } from '../../../contract/ids.ts';
import type { Glyph } from '../../shell/feedback/icons.tsx';
import * as g from './glyphs.ts';
import { fingerprint, phone, swap } from '../../ui/glyphs.ts';
import type { Params } from '../../shell/life/nav.ts';
import type { PageName } from '../../shell/life/screen-table.ts';
import type { ServiceTileInfo } from '../../wallet/services.ts';

/**
 * The two forms are told apart by which key is present: TileButton tests for open first and treats
 * the rest as does. Give a tile one of them, because with both the page would win.
 */
export type TileAction = { open: PageName; params?: Params } | { does: 'fold-more' | 'coming-soon' };

/**
 * One row of the table. The section and group used to place a tile come from ServiceTileInfo; the
 * fields here add what the button shows and does.
 */
export interface Tile extends ServiceTileInfo {
  /**
   * Left out for tiles that are not tied to a service id, such as "Add Money"; their button then
   * carries no data-service attribute.
   */
  service?: ServiceId;
  /**
   * Holds the text marked by en(), which TileButton translates when it draws. It is also the list
   * key within its section.
   */
  label: string;
  icon: Glyph;
  /**
   * Required even for a tile with nothing to open yet: "Withdraw" uses coming-soon, so a press
   * gives a notice instead of doing nothing.
   */
  action: TileAction;
}

// A bill tile opens the one bill payment screen with its own service id.
const bill = (service: ServiceId): Pick<Tile, 'service' | 'action'> => ({
  service,
  action: { open: 'bbps', params: { service_id: String(service) } },
});

/**
 * Section looks its heading up here by section key, so a new section needs an entry. The texts are
 * only marked at load time and translated on each draw.
 */
export const SECTION_TITLES = {
  recharge: en('Recharge Services'),
  bills: en('Bill Payments'),
  banking: en('Banking'),
  management: en('Management'),
};

/**
 * Row order within a section is the order on screen. The bill() spread fills service and action
 * together, so the id on the button and the service_id sent to the bill screen cannot differ: the
 * water row gets SERVICE.water as its service and the same id as a string in params. Prepaid and
 * DTH name their own pages, so they are written out. "More" has no group itself, which keeps it in
 * the main grid, and the rows marked with group "more" are those it folds.
 */
export const TILES: readonly Tile[] = [
  { section: 'recharge', label: en('Mobile Prepaid'), icon: phone, service: SERVICE.prepaid, action: { open: 'prepaid' } },
  { section: 'recharge', label: en('Post paid'), icon: g.bill, ...bill(SERVICE.postpaid) },
  { section: 'recharge', label: en('DTH Recharge'), icon: g.dish, service: SERVICE.dth, action: { open: 'dth' } },
  { section: 'recharge', label: en('Google Play'), icon: g.googlePlay, ...bill(SERVICE.googlePlay) },

  { section: 'bills', label: en('Electricity'), icon: g.bolt, ...bill(SERVICE.electricity) },
  { section: 'bills', label: en('Piped Gas'), icon: g.flame, ...bill(SERVICE.pipedGas) },
  { section: 'bills', label: en('Water'), icon: g.drop, ...bill(SERVICE.water) },
  { section: 'bills', label: en('Broadband'), icon: g.wifi, ...bill(SERVICE.broadband) },
  { section: 'bills', label: en('Insurance'), icon: g.shield, ...bill(SERVICE.insurance) },
  { section: 'bills', label: en('Credit Card'), icon: g.card, ...bill(SERVICE.creditCard) },
  { section: 'bills', label: en('Loan Repay'), icon: g.bank, ...bill(SERVICE.loanRepayment) },
  { section: 'bills', label: en('More'), icon: g.grid, action: { does: 'fold-more' } },
  { section: 'bills', group: 'more', label: en('FasTag'), icon: g.car, ...bill(SERVICE.fastag) },
  { section: 'bills', group: 'more', label: en('Book Cylinder'), icon: g.cylinder, ...bill(SERVICE.cylinderBooking) },
  { section: 'bills', group: 'more', label: en('Cable TV'), icon: g.tv, ...bill(SERVICE.cableTv) },
  { section: 'bills', group: 'more', label: en('Landline'), icon: g.landline, ...bill(SERVICE.landline) },
  { section: 'bills', group: 'more', label: en('Housing Society'), icon: g.building, ...bill(SERVICE.housingSociety) },
  { section: 'bills', group: 'more', label: en('Subscriptions'), icon: g.play, ...bill(SERVICE.subscriptions) },
  { section: 'bills', group: 'more', label: en('Municipal Taxes'), icon: g.cityHall, ...bill(SERVICE.municipalTaxes) },

  { section: 'banking', label: en('Add Money'), icon: g.walletPlus, action: { open: 'add_money' } },
  { section: 'banking', label: en('Fund Transfer'), icon: g.send, action: { open: 'fund-transfer' } },
  { section: 'banking', label: en('Fund Request'), icon: g.handCoin, action: { open: 'fund_request' } },
  { section: 'banking', label: en('My Requests'), icon: g.list, action: { open: 'fund_request_reports' } },
  { section: 'banking', label: en('Withdraw'), icon: g.cash, action: { does: 'coming-soon' } },
  { section: 'banking', label: en('Money Transfer'), icon: swap, service: SERVICE.moneyTransfer, action: { open: 'money_transfer' } },
  { section: 'banking', label: en('AEPS'), icon: fingerprint, service: SERVICE.aeps, action: { open: 'aeps' } },

  { section: 'management', label: en('Add User'), icon: g.userPlus, action: { open: 'add-user' } },
  { section: 'management', label: en('User List'), icon: g.users, action: { open: 'user-list' } },
  { section: 'management', label: en('Fund Transfer'), icon: g.send, action: { open: 'fund-transfer' } },
  { section: 'management', label: en('Reports'), icon: g.chart, action: { open: 'account_reports' } },
];
