// A distributor's downline (list, search, add), fund transfers to it, the bank
// accounts a fund request can name and the request itself (a multipart form),
// and creating an account with an OTP.
import { randomBytes } from 'node:crypto';
import { FUND_REQUEST_PARTS, type DownlineUser, type FundBankAccount, type ReplyOf } from '../../contract/api.ts';
import { demoRetailer, DOWNLINE_USERS } from '../downline.ts';
import { DISTRIBUTOR, FUND_BANKS, PROFILES, SEED_USERS, type DownlinePerson } from '../seed.ts';
import { istStamp, OTP_LOCKED, type Refusal, type SandboxState, type User } from '../state.ts';
import { fail, field, mobileProblem, type FormPart, type Routes } from './common.ts';

export const USER_CREATED = 'User created successfully';
export const MOBILE_TAKEN = 'Mobile number already registered';
export const USER_NOT_FOUND = 'User not found';
export const NOT_IN_DOWNLINE = 'User is not in your downline';
export const INSUFFICIENT = 'Insufficient wallet balance';
export const INVALID_AMOUNT = 'Please enter a valid amount';
export const NO_PARENT_BANK = 'No parent bank account';
export const NOT_A_FORM = 'Fund request must be sent as a form';
export const MISSING_FIELDS = 'Missing fields';
export const INVALID_TOKEN = 'Invalid or expired request. Please sign up again';
export const INVALID_OTP = 'Invalid OTP';
export const TRANSFER_MODES = ['IMPS', 'NEFT', 'RTGS', 'UPI', 'Cash', 'Payment Gateway'] as const;

// ---- downline ----

/** How a user shows in a list: generated and new users carry it; the seeded retailers' comes from their profile. */
function personOf(user: User): DownlinePerson {
  if (user.person) return user.person;
  const profile = PROFILES[user.id];
  // With no profile the whole user.name serves as the first name and the last name is ''. An empty
  // middle name spreads to nothing, so the key is absent, while a city is left out just when it is
  // undefined.
  return {
    first_name: profile?.first_name ?? user.name,
    ...(profile?.middle_name && { middle_name: profile.middle_name }),
    last_name: profile?.last_name ?? '',
    outlet_name: user.shop_name,
    ...(profile?.city !== undefined && { city: profile.city }),
    status: 1,
  };
}

/**
 * Optional members are left out of the reply rather than sent as undefined. The test is against
 * undefined, so an empty text held by the person still goes out.
 */
function downlineUser(state: SandboxState, user: User): DownlineUser {
  const { first_name, middle_name, last_name, outlet_name, city, status } = personOf(user);
  return {
    id: user.id,
    mobile_number: user.mobile,
    first_name,
    ...(middle_name !== undefined && { middle_name }),
    last_name,
    ...(outlet_name !== undefined && { outlet_name }),
    ...(city !== undefined && { city }),
    status,
    wallet_balance: state.walletOnWire(user),
  };
}

// Ids the seed gives; any other user was added during the run.
const SEEDED_IDS = new Set([...SEED_USERS, ...DOWNLINE_USERS].map((u) => u.id));

/** The user's direct downline: those added during the run first, newest first, then the seeded ones by id. */
function downlineOf(state: SandboxState, parent: User): User[] {
  // Matching on parent_id takes direct children alone, not the users below them. filter returns
  // new arrays, so the sorts below leave state.users in its own order.
  const children = [...state.users.values()].filter((u) => u.parent_id === parent.id);
  // addRetailer gives out the highest id plus one, so a larger id means a later user and
  // descending ids mean newest first.
  const added = children.filter((u) => !SEEDED_IDS.has(u.id)).sort((a, b) => b.id - a.id);
  return [...added, ...children.filter((u) => SEEDED_IDS.has(u.id)).sort((a, b) => a.id - b.id)];
}

/** Whether each member is sent as the contract's kind; the refusal names the first that is not. */
function kindProblem(body: Record<string, unknown>, kinds: Readonly<Record<string, 'number' | 'string'>>): Refusal | null {
  // A missing member has the type 'undefined' and null has 'object', so both are refused. The
  // order of kinds decides which name is reported: under LIST_KINDS a body with status 1 gets
  // "Invalid status" whatever follows it.
  for (const [name, kind] of Object.entries(kinds)) {
    if (typeof body[name] !== kind) return fail(`Invalid ${name}`);
  }
  return null;
}

/**
 * as const keeps the values as the literals 'string' and 'number'; widened to plain string they
 * would no longer fit the kinds parameter of kindProblem.
 */
const LIST_KINDS = { status: 'string', kyc_status: 'string', s_user_id: 'number', role_id: 'number', parent_id: 'number' } as const;

/**
 * Numeric text such as "1" is refused, as are 0 and 1.5. Being a type guard, it also lets
 * user-list do arithmetic on the unchecked page and limit.
 */
const wholeFrom1 = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;

// The add-user form's members the app always sends the same, with the kind each has.
const ADD_USER_FIXED = {
  date_of_birth: 'number',
  gender: 'string',
  flat_door_no: 'number',
  road_street: 'number',
  area_locality: 'number',
  district: 'number',
  bank_account_number: 'string',
  branch_name: 'number',
  ifsc_code: 'number',
  bank_account_type: 'string',
  status: 'number',
} as const;

// The typed members in form order, each with what an empty one is told.
const ADD_USER_TYPED = [
  ['outlet_name', 'Please enter outlet name'],
  ['first_name', 'Please enter first name'],
  ['middle_name', 'Please enter middle name'],
  ['last_name', 'Please enter last name'],
  ['mobile_number', ''],
  ['email_address', 'Please enter email address'],
  ['city', 'Please enter city'],
  ['state', 'Please select state'],
] as const;

// A signed-up retailer sits right under the tenant, as the distributor does.
const TENANT_ID = 1;

/**
 * One "@" with something on each side and no blanks: "a@b" passes without a dot, "a@b@c" and "a
 * b@c" do not.
 */
const isEmail = (text: string) => /^[^\s@]+@[^\s@]+$/.test(text);

/** Adds a retailer of the demo password and PIN under the parent, wallet 0. */
function addRetailer(state: SandboxState, parentId: number | null, person: DownlinePerson, contact: { mobile: string; email: string }): User {
  // The 0 covers an empty map, where Math.max would otherwise give -Infinity. Gaps are not filled:
  // with ids 1, 2 and 7 the next is 8, which the newest-first order in downlineOf relies on.
  const id = Math.max(0, ...state.users.keys()) + 1;
  // The wallet that demoRetailer supplies is taken out here, since a User holds its balance as
  // walletPaise. Uniqueness of the mobile number is not checked in this function, so callers check
  // it first.
  const { wallet: _none, ...seed } = demoRetailer(id, parentId, person, contact);
  const user: User = { ...seed, walletPaise: 0, loginKey: null };
  state.users.set(id, user);
  return user;
}

// ---- money ----

/** Rupees of an amount as typed (at most two decimals, above 0), or null. */
function rupees(text: string): number | null {
  // "12.5" gives 12.5, while "", "0.00", ".5", "1.234", "1e3" and "-5" give null. Blanks are
  // refused too, so callers trim first. The result is a floating-point number of rupees and needs
  // rounding when turned into paise.
  return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/**
 * Characters 2 to 9 of the stamp without their dashes: a stamp that starts YYYY-MM-DD gives
 * YYMMDD, the six digits that follow the prefix in an order id.
 */
const orderDate = () => istStamp().slice(2, 10).replace(/-/g, '');

// ---- banks ----

// Ids as numbers and as text, as the tenant sends both.
const ADMIN_BANKS: readonly FundBankAccount[] = FUND_BANKS.map((b, i) => ({
  id: i === 1 ? String(b.id) : b.id,
  bank_name: b.bank_name,
  account_name: b.account_name ?? '',
  bank_branch: ['Pune Main', 'Baner, Pune', 'Shivajinagar, Pune'][i] ?? '',
  account_number: b.account_number ?? '',
  account_type: 'Current',
  ifsc_code: b.ifsc ?? '',
  bank_logo: b.bank_logo,
}));

/** The accounts of the parents that have them, by parent id. */
const PARENT_BANKS: Readonly<Record<number, readonly FundBankAccount[]>> = {
  [DISTRIBUTOR.id]: [
    {
      id: '21',
      bank_name: 'ICICI Bank',
      account_name: DISTRIBUTOR.shop_name,
      bank_branch: 'CG Road, Ahmedabad',
      account_number: '623505001234',
      account_type: 'Current',
      ifsc_code: 'ICIC0006235',
      bank_logo: 'icici.svg',
    },
    {
      id: 22,
      bank_name: 'State Bank of India',
      account_name: DISTRIBUTOR.shop_name,
      bank_branch: 'Navrangpura, Ahmedabad',
      account_number: '38912345670',
      account_type: 'Savings',
      ifsc_code: 'SBIN0003891',
      bank_logo: 'sbi.svg',
    },
  ],
};

/**
 * Returns either a list or a refusal, and callers tell them apart with 'type' in banks, which
 * holds for the refusal object and not for an array.
 */
function banksOf(state: SandboxState, user: User, side: string): readonly FundBankAccount[] | Refusal {
  if (side === 'admin') return ADMIN_BANKS;
  if (side !== 'parent') return fail('Invalid request type');
  // A parent outside the users (the tenant itself) has no accounts of its own here.
  const parent = user.parent_id === null ? undefined : state.users.get(user.parent_id);
  // A parent without an entry in PARENT_BANKS ends up undefined here, just like a missing parent,
  // and both get the same refusal. A list returned for the parent side therefore has at least one
  // account.
  const banks = parent ? PARENT_BANKS[parent.id] : undefined;
  return banks && banks.length > 0 ? banks : fail(NO_PARENT_BANK);
}

// ---- the fund request form ----

const FORM_ORDER = ['login_key', 'user_id', ...FUND_REQUEST_PARTS] as const;

/** Why the form is not the one the fund request takes, or null. */
function formProblem(form: readonly FormPart[] | undefined): string | null {
  // The form is compared with FORM_ORDER position by position, and the first difference decides
  // the message. A null result means every expected part is there once, in order, as text, with
  // nothing after it.
  if (!form) return NOT_A_FORM;
  // Looked for before the walk over names, so a file part is refused wherever it stands, even
  // under an expected name.
  const file = form.find((p) => p.kind === 'file');
  if (file) return `Unexpected file part: ${file.name}`;
  for (const [i, name] of FORM_ORDER.entries()) {
    const part = form[i];
    if (!part) return `Missing part: ${name}`;
    if (part.name === name) continue;
    if (!(FORM_ORDER as readonly string[]).includes(part.name)) return `Unexpected part: ${part.name}`;
    // A known name in the wrong place has two causes. With login_key and user_id swapped,
    // login_key is still found further on, so the reply is "Part out of order: user_id". With
    // login_key left out altogether, it is "Missing part: login_key".
    return form.some((p) => p.name === name) ? `Part out of order: ${part.name}` : `Missing part: ${name}`;
  }
  // By now the leading parts have all matched, so whatever stands at this index is surplus,
  // including a repeat of an expected part.
  const extra = form[FORM_ORDER.length];
  return extra ? `Unexpected part: ${extra.name}` : null;
}

/**
 * Apart from the two create-account handlers, each one calls state.requireUser and hands back its
 * reply on refusal; after that signed.user is the caller, and lookups of downline and banks start
 * from that user.
 */
export const fundRoutes = {
  'user-list'({ state, body }): ReplyOf<'user-list'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    if (!wholeFrom1(body.page)) return fail('Invalid page');
    if (!wholeFrom1(body.limit)) return fail('Invalid limit');
    const wrong = kindProblem(body, LIST_KINDS);
    if (wrong) return wrong;
    // Pages count from 1: page 3 with limit 20 gives offset 40 and so the entries at 40 to 59. A
    // page past the end is a success with an empty list.
    const offset = (body.page - 1) * body.limit;
    const data = downlineOf(state, signed.user)
      .slice(offset, offset + body.limit)
      .map((u) => downlineUser(state, u));
    return { type: 'success', message: 'User list', data };
  },

  'add-user'({ state, body }): ReplyOf<'add-user'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    // These members are checked for kind alone; nothing in them is passed on to addRetailer.
    const wrong = kindProblem(body, ADD_USER_FIXED);
    if (wrong) return wrong;
    // The cast promises all the names before any is set. It holds once the loop has run to its
    // end, so typed must not be read earlier.
    const typed = {} as Record<(typeof ADD_USER_TYPED)[number][0], string>;
    for (const [name, empty] of ADD_USER_TYPED) {
      const value: unknown = body[name];
      // The raw value is tested instead of going through field(), which would turn a number into
      // text and let it pass.
      if (typeof value !== 'string') return fail(`Invalid ${name}`);
      typed[name] = value.trim();
      // mobile_number has an empty message in ADD_USER_TYPED because mobileProblem words both the
      // missing and the malformed case.
      if (name === 'mobile_number') {
        const problem = mobileProblem(value.trim());
        if (problem) return fail(problem);
      } else if (value.trim() === '') return fail(empty);
    }
    const { outlet_name, first_name, middle_name, last_name, mobile_number, email_address, city } = typed;
    if (!isEmail(email_address)) return fail('Please enter a valid email address');
    if (state.userByMobile(mobile_number)) return fail(MOBILE_TAKEN);
    const person: DownlinePerson = { first_name, middle_name, last_name, outlet_name, city, status: 1 };
    const user = addRetailer(state, signed.user.id, person, { mobile: mobile_number, email: email_address });
    state.say(`[sandbox] user ${user.id} (${user.mobile}) added under user ${signed.user.id}`);
    return { type: 'success', message: USER_CREATED };
  },

  'search-user-list'({ state, body }): ReplyOf<'search-user-list'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const mobile = field(body, 'mobile_number').trim();
    // The match is on the whole number, and only within the caller's direct downline, so a user
    // under someone else is reported as not found.
    const found = mobile === '' ? undefined : downlineOf(state, signed.user).find((u) => u.mobile === mobile);
    if (!found) return { type: 'error', message: USER_NOT_FOUND, users: [] };
    return { type: 'success', message: 'User found', users: [downlineUser(state, found)] };
  },

  'fund-transfer'({ state, body }): ReplyOf<'fund-transfer'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const sender = signed.user;
    if (body.type !== 'Transfer') return fail('Invalid transfer type');
    const id = field(body, 'id');
    // The digits test comes before Number(), which would read '' as 0 and accept forms such as
    // "1e1".
    const recipient = /^\d+$/.test(id) ? state.users.get(Number(id)) : undefined;
    // An unknown id and a user under another parent get the same reply.
    if (!recipient || recipient.parent_id !== sender.id) return fail(NOT_IN_DOWNLINE);
    const amount = rupees(field(body, 'amount').trim());
    if (amount === null) return fail(INVALID_AMOUNT);
    // Compared in whole paise, since 19.99 * 100 comes out as 1998.9999999999998 and needs
    // rounding to 1999. An amount equal to the balance passes, so a wallet can be emptied.
    if (Math.round(amount * 100) > sender.walletPaise) return fail(INSUFFICIENT);
    const remark = field(body, 'remark').trim();
    // The debit goes first, so when it is refused the recipient has not been touched and there is
    // nothing to undo. A blank remark falls back to a text naming the other shop.
    const debit = state.moveMoney(sender.id, -amount, remark || `Fund transfer to ${recipient.shop_name}`);
    if (!debit.ok) return fail(debit.error);
    const credit = state.moveMoney(recipient.id, amount, remark || `Fund transfer from ${sender.shop_name}`);
    if (!credit.ok) {
      // Put the money back: a transfer moves both sides or neither.
      const undo = state.moveMoney(sender.id, amount, `Reversal of failed transfer to ${recipient.shop_name}`);
      // If the reversal is refused as well, the sender stays short of the amount, so this ends as
      // an exception and not as an ordinary refusal.
      if (!undo.ok) throw new Error(`undoing the debit of user ${sender.id}: ${undo.error}`);
      return fail(credit.error);
    }
    // The number comes from the debit's row, not the credit's: seq 42 becomes "000042". A seq
    // longer than six digits is kept whole.
    const order_id = `FT${orderDate()}${String(debit.row.seq).padStart(6, '0')}`;
    state.fundTransfers.push({ order_id, from: sender.id, to: recipient.id, debitSeq: debit.row.seq, creditSeq: credit.row.seq });
    state.say(`[sandbox] fund transfer ${order_id}: ${amount.toFixed(2)} from user ${sender.id} to user ${recipient.id}`);
    return { type: 'success', message: 'Fund transferred successfully' };
  },

  'fund-bank-list'({ state, body }): ReplyOf<'fund-bank-list'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const banks = banksOf(state, signed.user, field(body, 'request_type'));
    if ('type' in banks) return banks;
    // Each account is copied so that the reply does not share objects with the module's bank
    // lists.
    return { type: 'success', message: 'Bank list', banks: banks.map((b) => ({ ...b })) };
  },

  'fund-request-submit'({ state, body, form }): ReplyOf<'fund-request-submit'> {
    // The form is checked before the user, so a request that is no multipart form gets NOT_A_FORM
    // even when its login key is wrong.
    const problem = formProblem(form);
    if (problem) return fail(problem);
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    const banks = banksOf(state, user, field(body, 'request_type'));
    if ('type' in banks) return banks;
    const bankId = field(body, 'bank_id');
    // Bank ids are a mix of numbers and texts while the form sends text, so both sides are
    // compared as text: 22 matches "22". Searching the list for the chosen request_type keeps the
    // bank to that side.
    const bank = banks.find((b) => String(b.id) === bankId);
    if (!bank) return fail('Please select a bank');
    const mode = field(body, 'transfer_mode');
    if (!(TRANSFER_MODES as readonly string[]).includes(mode)) return fail('Please select a valid transfer mode');
    const amount = rupees(field(body, 'amount').trim());
    if (amount === null) return fail(INVALID_AMOUNT);
    const reference = field(body, 'transaction_number').trim();
    if (reference === '') return fail('Please enter the transaction number');
    const request_date = istStamp();
    // The list only grows; six digits keep these apart from the seeded ones' five.
    const order_id = `FR${orderDate()}${String(state.fundRequests.length + 1).padStart(6, '0')}`;
    // Submitting moves no money; it adds a Pending entry. For a user with walletAsText the amount
    // is stored as text, 500 as "500.00", and otherwise as the number.
    state.fundRequests.push({
      user_id: user.id,
      amount: user.walletAsText ? amount.toFixed(2) : amount,
      transfer_mode: mode,
      request_date,
      status: 'Pending',
      order_id,
      account_name: bank.account_name ?? '',
      account_number: bank.account_number ?? '',
      bank_name: bank.bank_name ?? '',
      transaction_number: reference,
      remark: field(body, 'remark').trim(),
    });
    return { type: 'success', message: 'Fund request submitted successfully' };
  },

  'create-account'({ state, body }): ReplyOf<'create-account'> {
    const first_name = field(body, 'first_name').trim();
    const last_name = field(body, 'last_name').trim();
    const mobile = field(body, 'mobile_number').trim();
    const email = field(body, 'email_address').trim();
    const city = field(body, 'city_name').trim();
    if (first_name === '') return fail('Please enter first name');
    if (last_name === '') return fail('Please enter last name');
    const problem = mobileProblem(mobile);
    if (problem) return fail(problem);
    if (email === '' || !isEmail(email)) return fail('Please enter a valid email address');
    if (city === '') return fail('Please enter city');
    if (state.userByMobile(mobile)) return fail(MOBILE_TAKEN);
    const token = randomBytes(16).toString('hex');
    // No user exists yet: the details wait under the token until create-account-otp redeems it,
    // and the mobile number is kept with them so the second step can compare it.
    state.registrations.set(token, { first_name, last_name, mobile, email, city });
    state.issueOtp(mobile, 'register');
    return { type: 'otp_verify', message: 'OTP sent to your mobile number', token };
  },

  'create-account-otp'({ state, body }): ReplyOf<'create-account-otp'> {
    const mobile = field(body, 'mobile_number').trim();
    const token = field(body, 'token');
    const otp = field(body, 'otp').trim();
    if (mobile === '' || token === '' || otp === '') return fail(MISSING_FIELDS);
    const asked = state.registrations.get(token);
    // Checked before the OTP, so a token that is unknown or belongs to another number does not
    // reach checkOtp.
    if (!asked || asked.mobile !== mobile) return fail(INVALID_TOKEN);
    const check = state.checkOtp(mobile, 'register', otp);
    if (check === 'expired') return fail('OTP has expired. Please request a new one');
    if (check === 'locked') return fail(OTP_LOCKED);
    if (check !== 'ok') return fail(INVALID_OTP);
    // The token goes once the OTP is accepted, so it cannot create a second account. After a wrong
    // or expired OTP it is still there, and the sign-up can go on with the same token.
    state.registrations.delete(token);
    // Someone may have taken the number between the two steps.
    if (state.userByMobile(mobile)) return fail(MOBILE_TAKEN);
    // Sign-up asks for no middle name or outlet, so neither is set here and downlineUser would
    // leave both out.
    const person: DownlinePerson = { first_name: asked.first_name, last_name: asked.last_name, city: asked.city, status: 1 };
    const user = addRetailer(state, TENANT_ID, person, { mobile, email: asked.email });
    state.say(`[sandbox] account ${user.id} (${user.mobile}) created`);
    return { type: 'success', message: 'Account created successfully. Please login.' };
  },
} satisfies Routes;
