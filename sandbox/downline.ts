// The distributor's generated downline: retailers enough for more than one page
// of the user list, with every shape a row takes (no middle name, no outlet or
// city, status as number or text, active or not, wallet as number or text).
// The same users every run: they are made from a fixed seed.
import { ROLE, SERVICE } from '../contract/ids.ts';
import { DISTRIBUTOR, SEED_USERS, type DownlinePerson, type SeedUser } from './seed.ts';

/** How many generated retailers the distributor has, besides the seeded ones. */
export const DOWNLINE_SIZE = 150;
/** The password and PIN of every generated or newly created user. */
export const DEMO_PASSWORD = 'demo@123';
export const DEMO_PIN = '1111';
/** Generated users' ids start above this, clear of the seeded ones. */
export const DOWNLINE_ID_BASE = 1000;

const FIRST = ['Amit', 'Sunita', 'Rahul', 'Pooja', 'Vikram', 'Neha', 'Arjun', 'Kavita', 'Manoj', 'Deepa', 'Sanjay', 'Rekha', 'Imran', 'Farah', 'Gurpreet', 'Lakshmi', 'Rohit', 'Meena', 'Naveen', 'Shalini'];
const MIDDLE = ['Kumar', 'Devi', 'Prasad', 'Lal', 'Singh', 'Rani', 'Nath', 'Bai'];
const LAST = ['Sharma', 'Verma', 'Patel', 'Reddy', 'Iyer', 'Khan', 'Gupta', 'Yadav', 'Nair', 'Joshi', 'Mehta', 'Das', 'Chauhan', 'Pillai', 'Bose', 'Kulkarni'];
const SHOPS = ['Mobile Point', 'Telecom', 'Recharge Centre', 'Communication', 'Mobile World', 'Digital Seva', 'Cyber Cafe', 'General Store'];
const CITIES = ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot', 'Pune', 'Mumbai', 'Nashik', 'Jaipur', 'Udaipur', 'Indore', 'Bhopal', 'Lucknow'];
const STATE_OF: Readonly<Record<string, string>> = {
  Ahmedabad: 'Gujarat',
  Surat: 'Gujarat',
  Vadodara: 'Gujarat',
  Rajkot: 'Gujarat',
  Pune: 'Maharashtra',
  Mumbai: 'Maharashtra',
  Nashik: 'Maharashtra',
  Jaipur: 'Rajasthan',
  Udaipur: 'Rajasthan',
  Indore: 'Madhya Pradesh',
  Bhopal: 'Madhya Pradesh',
  Lucknow: 'Uttar Pradesh',
};
// Text and number forms of both, active more often than not.
const STATUSES: ReadonlyArray<number | string> = [1, 1, 1, '1', '1', 0, '0'];

/** mulberry32: a small generator that gives the same sequence for the same seed. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  return {
    below,
    pick: <T>(list: readonly T[]): T => list[below(list.length)]!,
    digits: (n: number) => Array.from({ length: n }, () => below(10)).join(''),
  };
}

const ZERO_DAY: SeedUser['day_book'] = {
  rc_success_hit: 0,
  rc_success_amount: 0,
  rc_pending_hit: 0,
  rc_pending_amount: 0,
  rc_failed_hit: 0,
  rc_failed_amount: 0,
  rc_refund_hit: 0,
  rc_refund_amount: 0,
  rc_commission: 0,
  rc_receive_money: 0,
  rc_complaint_hit: 0,
};

/** A retailer of the demo password and PIN: what every generated and newly created user is. */
export function demoRetailer(
  id: number,
  parentId: number | null,
  person: DownlinePerson,
  contact: { mobile: string; email: string },
  wallet = 0,
): SeedUser {
  const name = [person.first_name, person.last_name].join(' ');
  return {
    id,
    name,
    shop_name: person.outlet_name ?? name,
    mobile: contact.mobile,
    email: contact.email,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    role_id: ROLE.retailer,
    parent_id: parentId,
    wallet,
    walletAsText: false,
    otpOnLogin: false,
    kycPending: false,
    payShortfall: false,
    profilePath: '',
    active_services: Object.values(SERVICE),
    day_book: { ...ZERO_DAY },
    person,
  };
}

function generate(): SeedUser[] {
  const g = generator(20_241_105);
  const taken = new Set(SEED_USERS.map((u) => u.mobile));
  const users: SeedUser[] = [];
  for (let i = 1; i <= DOWNLINE_SIZE; i++) {
    // Every 30th has "98" in the middle of its number, the rest never, so a search for it finds a known few.
    const withNinetyEight = i % 30 === 7;
    let mobile: string;
    do {
      const lead = g.pick(['6', '7', '8']);
      mobile = withNinetyEight ? `${lead}${g.digits(3)}98${g.digits(4)}` : `${lead}${g.digits(9)}`;
    } while (taken.has(mobile) || (!withNinetyEight && mobile.includes('98')));
    taken.add(mobile);
    const first = g.pick(FIRST);
    const last = g.pick(LAST);
    const middle = g.pick(MIDDLE);
    const city = g.pick(CITIES);
    const shop = `${g.below(2) === 0 ? first : last} ${g.pick(SHOPS)}`;
    const person: DownlinePerson = {
      first_name: first,
      ...(i % 3 === 0 ? {} : { middle_name: middle }),
      last_name: last,
      ...(i % 11 === 4 ? {} : { outlet_name: shop }),
      ...(i % 13 === 6 ? {} : { city }),
      state: STATE_OF[city]!,
      status: g.pick(STATUSES),
    };
    // Some empty wallets, the rest up to ₹25,000 with paise.
    const wallet = i % 9 === 0 ? 0 : (g.below(2_500_000) + 1) / 100;
    const email = `${first}.${last}.${i}@example.com`.toLowerCase();
    const user = demoRetailer(DOWNLINE_ID_BASE + i, DISTRIBUTOR.id, person, { mobile, email }, wallet);
    users.push({ ...user, walletAsText: i % 4 === 1 });
  }
  return users;
}

export const DOWNLINE_USERS: readonly SeedUser[] = generate();
