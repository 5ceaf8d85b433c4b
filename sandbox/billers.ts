// What the sandbox tenant offers for bill payments: the billers of each bill
// category, each biller's definition (its parameters and whether its bill is
// fetched first), and the bills the fetch answers. All of it is fixed data or
// made by a fixed rule, so tests and the e2e run can name billers and figures.
import type { BillDetails, BillerChoice, BillerDocument, ProviderRecord } from '../contract/api.ts';
import { SERVICE } from '../contract/ids.ts';
import { text } from '../contract/read.ts';

export const UNKNOWN_BILLER = 'Invalid biller';
export const NO_BILL_FETCH = 'Bill fetch is not available for this biller';
export const INVALID_ACCOUNT = 'Please enter a valid consumer number';
export const NO_BILL_FOUND = 'No bill found for this consumer number';
export const INVALID_PARAMETERS = 'Invalid biller parameters';

/** The bill categories in the order of their service ids, with the names their screens show. */
export const BILL_CATEGORIES: ReadonlyArray<{ service: number; name: string }> = [
  { service: SERVICE.electricity, name: 'Electricity' },
  { service: SERVICE.loanRepayment, name: 'Loan Repay' },
  { service: SERVICE.water, name: 'Water' },
  { service: SERVICE.fastag, name: 'FasTag' },
  { service: SERVICE.cableTv, name: 'Cable TV' },
  { service: SERVICE.insurance, name: 'Insurance' },
  { service: SERVICE.cylinderBooking, name: 'Book Cylinder' },
  { service: SERVICE.pipedGas, name: 'Piped Gas' },
  { service: SERVICE.subscriptions, name: 'Subscriptions' },
  { service: SERVICE.creditCard, name: 'Credit Card' },
  { service: SERVICE.municipalTaxes, name: 'Municipal Taxes' },
  { service: SERVICE.broadband, name: 'Broadband' },
  { service: SERVICE.postpaid, name: 'Postpaid' },
  { service: SERVICE.landline, name: 'Landline' },
  { service: SERVICE.housingSociety, name: 'Housing Society' },
  { service: SERVICE.googlePlay, name: 'Google Play' },
];

/** One parameter of a biller: a text entry with its pattern, or a choice list. */
export type BillerParam =
  | { label: string; pattern: string }
  | { label: string; choices: readonly BillerChoice[] };

export interface Biller extends ProviderRecord {
  id: number;
  /** The bill category's service id. */
  service: number;
  /** As the definition reply sends it: 1 or "1" fetches the bill first, 0 or "0" does not. */
  bill_fetch: number | string;
  /** The parameters the form asks for, in order; the first one is the account. */
  params: readonly BillerParam[];
  /** As the definition reply sends it: the document as JSON text, or (once) as an object. */
  biller_data: string | BillerDocument;
}

/** Billers worth naming in tests and in the README. */
export const BILLER_IDS = {
  /** Fetch ("1"); consumer number with a pattern and a billing unit of three choices. */
  msedcl: 301,
  /** Fetch (1); one parameter. */
  tataPower: 302,
  /** Fetch ("1"); policy number, policy type (a choice list) and date of birth. */
  iciciPrudential: 803,
  /** Fetch (1); five parameters, a property id that may hold "/". */
  puneProperty: 1302,
  /** No fetch ("0"); one parameter. */
  actFibernet: 1401,
  /** No fetch (0). */
  hathway: 1404,
  /** `biller_data` comes as an object rather than JSON text. */
  hdfcFastag: 603,
} as const;

/** Water billers whose definitions the app must refuse to build a form from. */
export const BROKEN_BILLERS = {
  /** `input_count` "7", above the five parameters a form can have. */
  tooManyInputs: 591,
  /** Its second parameter has neither a pattern nor any choice. */
  noRule: 592,
  /** `biller_data` is not JSON. */
  notJson: 593,
} as const;

/** Consumer numbers the bill fetch answers in a known way (at every biller that fetches). */
export const BILL_ACCOUNTS = {
  /** ₹420 due, at least ₹150, part payment accepted. */
  regular: '1234567890',
  /** A bill without a due date, and an empty customer name. */
  undated: '1111111111',
  /** Nothing due: the bill amount is 0. */
  settled: '2222222222',
  /** The biller knows no such consumer: the fetch is refused. */
  unknown: '0000000000',
} as const;

// ---- definitions ----

const typed = (label: string, pattern: string): BillerParam => ({ label, pattern });
const choice = (label: string, choices: Array<[value: string, display_name: string]>): BillerParam => ({
  label,
  choices: choices.map(([value, display_name]) => ({ value, display_name })),
});

const MOBILE = '^[6-9][0-9]{9}$';
const DATE_OF_BIRTH = '^[0-9]{2}/[0-9]{2}/[0-9]{4}$';
const EMAIL = '^[^@\\s]+@[^@\\s]+\\.[A-Za-z]{2,}$';
const VEHICLE = '^[A-Z]{2}[0-9]{1,2}[A-Z]{0,3}[0-9]{4}$';
const FLAT = '^[A-Za-z0-9/ -]{1,15}$';
const CARD_HOLDER: BillerParam[] = [typed('Registered Mobile Number', MOBILE), typed('Last 4 Digits of Card', '^[0-9]{4}$')];

interface DocumentForm {
  /** input_count as a number rather than text. */
  countAsNumber?: boolean;
  /** input_count as sent, whatever the parameters are. */
  count?: string;
  /** biller_data as this exact text. */
  raw?: string;
  /** biller_data as the object itself. */
  asObject?: boolean;
  logo?: string;
}

/** The document of these parameters: a choice goes with an empty pattern, a text entry with no choices. */
function documentOf(params: readonly BillerParam[], form: DocumentForm): BillerDocument {
  const data: NonNullable<BillerDocument['data']> = {};
  params.forEach((p, i) => {
    const k = i + 1;
    data[`label_${k}`] = p.label;
    data[`regex_${k}`] = 'pattern' in p ? p.pattern : '';
    data[`regex_${k}_autocomplete_values`] = 'choices' in p ? [...p.choices] : [];
  });
  const count = form.count ?? (form.countAsNumber ? params.length : String(params.length));
  return { input_count: count, data };
}

function biller(
  id: number,
  service: number,
  provider_name: string,
  bill_fetch: number | string,
  params: BillerParam[],
  form: DocumentForm = {},
): Biller {
  const doc = documentOf(params, form);
  return {
    id,
    service,
    provider_name,
    provider_logo: form.logo ?? 'biller.svg',
    bill_fetch,
    params,
    biller_data: form.raw ?? (form.asObject ? doc : JSON.stringify(doc)),
  };
}

const S = SERVICE;

// Ids are the category's service id and a running number, so none repeats
// across categories. Most logos are the one generic biller logo.
export const BILLERS: readonly Biller[] = [
  biller(
    BILLER_IDS.msedcl,
    S.electricity,
    'Maharashtra State Electricity Distribution (MSEDCL)',
    '1',
    [
      typed('Consumer Number', '^[0-9]{9,12}$'),
      choice('Billing Unit', [
        ['0011', 'BU 0011 - Bhandup Urban'],
        ['4634', 'BU 4634 - Pune Rastapeth'],
        ['5151', 'BU 5151 - Nagpur Urban'],
      ]),
    ],
    { logo: 'msedcl.svg' },
  ),
  biller(BILLER_IDS.tataPower, S.electricity, 'Tata Power - Mumbai', 1, [typed('Consumer Number', '^[0-9]{10,12}$')], {
    countAsNumber: true,
    logo: 'tatapower.svg',
  }),
  biller(303, S.electricity, 'BSES Rajdhani', '1', [typed('CA Number', '^[0-9]{9,10}$')], { logo: 'bsesrajdhani.svg' }),
  biller(304, S.electricity, 'BSES Yamuna', 1, [typed('CA Number', '^[0-9]{9,10}$')], {
    countAsNumber: true,
    logo: 'bsesyamuna.svg',
  }),
  biller(305, S.electricity, 'Adani Electricity Mumbai', '1', [typed('Account Number', '^[0-9]{9,10}$')], {
    logo: 'adani.svg',
  }),
  biller(306, S.electricity, 'Electricity Board of Karnataka (BESCOM)', '1', [typed('Account ID', '^[0-9]{10}$')], {
    logo: 'bescom.svg',
  }),
  biller(
    307,
    S.electricity,
    'Tamil Nadu Electricity Board (TNEB)',
    1,
    [
      typed('Service Number', '^[0-9]{9,12}$'),
      choice('Region', [['01', 'Chennai North'], ['02', 'Chennai South'], ['05', 'Coimbatore'], ['09', 'Madurai']]),
    ],
    { countAsNumber: true },
  ),
  biller(308, S.electricity, 'Uttar Pradesh Power Corporation (UPPCL) - Urban', '1', [
    typed('Account Number', '^[0-9]{10}$'),
  ]),

  biller(401, S.loanRepayment, 'Bajaj Finance Ltd', '1', [typed('Loan Account Number', '^[A-Z0-9]{8,20}$')]),
  biller(
    402,
    S.loanRepayment,
    'HDFC Bank - Retail Loans',
    1,
    [typed('Loan Account Number', '^[0-9]{8,16}$'), typed('Registered Mobile Number', MOBILE)],
    { countAsNumber: true },
  ),
  biller(403, S.loanRepayment, 'Tata Capital Financial Services', '1', [typed('Loan Account Number', '^[A-Z0-9]{10,20}$')]),
  biller(404, S.loanRepayment, 'Muthoot Finance', '0', [typed('Loan Account Number', '^[0-9]{10,16}$')]),
  biller(
    405,
    S.loanRepayment,
    'L&T Finance',
    '1',
    [typed('Loan Number', '^[A-Z0-9]{8,20}$'), typed('Date of Birth (DD/MM/YYYY)', DATE_OF_BIRTH)],
  ),
  biller(406, S.loanRepayment, 'IDFC FIRST Bank - Loans', 1, [typed('Loan Account Number', '^[0-9]{8,14}$')], {
    countAsNumber: true,
  }),

  biller(501, S.water, 'Delhi Jal Board', '1', [typed('K Number', '^[0-9]{10}$')]),
  biller(
    502,
    S.water,
    'Bangalore Water Supply and Sewerage Board (BWSSB)',
    1,
    [typed('RR Number', '^[A-Z0-9]{6,12}$')],
    { countAsNumber: true },
  ),
  biller(503, S.water, 'Municipal Corporation of Greater Mumbai - Water', '0', [typed('Consumer Number', '^[0-9]{9,12}$')]),
  biller(504, S.water, 'Hyderabad Metropolitan Water Supply (HMWSSB)', '1', [typed('CAN Number', '^[0-9]{8,10}$')]),
  biller(
    BROKEN_BILLERS.tooManyInputs,
    S.water,
    'Sandbox Water - Seven Inputs (broken)',
    '1',
    [typed('Consumer Number', '^[0-9]{10}$'), typed('Zone', '^[0-9]{2}$')],
    { count: '7' },
  ),
  biller(
    BROKEN_BILLERS.noRule,
    S.water,
    'Sandbox Water - No Rule (broken)',
    '1',
    [typed('Consumer Number', '^[0-9]{10}$'), { label: 'Ward', choices: [] }],
  ),
  biller(
    BROKEN_BILLERS.notJson,
    S.water,
    'Sandbox Water - Not JSON (broken)',
    '1',
    [typed('Consumer Number', '^[0-9]{10}$')],
    { raw: '{broken' },
  ),

  biller(601, S.fastag, 'ICICI Bank FASTag', '1', [typed('Vehicle Number', VEHICLE)]),
  biller(602, S.fastag, 'Airtel Payments Bank FASTag', '1', [typed('Vehicle Number', VEHICLE)]),
  biller(
    BILLER_IDS.hdfcFastag,
    S.fastag,
    'HDFC Bank FASTag',
    1,
    [typed('Vehicle Number', VEHICLE)],
    { asObject: true, countAsNumber: true },
  ),
  biller(604, S.fastag, 'IDFC FIRST Bank FASTag', '1', [typed('Vehicle Number or Wallet ID', '^[A-Z0-9]{8,16}$')]),
  biller(605, S.fastag, 'Kotak Mahindra Bank FASTag', '0', [typed('Vehicle Number', VEHICLE)]),

  biller(701, S.cableTv, 'Hathway Digital Cable TV', '1', [typed('Customer ID', '^[0-9]{6,12}$')]),
  biller(702, S.cableTv, 'DEN Networks', 1, [typed('Subscriber ID', '^[0-9]{8,12}$')], { countAsNumber: true }),
  biller(703, S.cableTv, 'GTPL Hathway', '1', [typed('STB Number or Customer ID', '^[A-Z0-9]{8,16}$')]),
  biller(704, S.cableTv, 'Asianet Digital Network', '0', [typed('Customer ID', '^[0-9]{6,10}$')]),

  biller(
    801,
    S.insurance,
    'LIC of India',
    '1',
    [typed('Policy Number', '^[0-9]{9,10}$'), typed('Email ID', EMAIL)],
  ),
  biller(
    802,
    S.insurance,
    'HDFC Life Insurance',
    1,
    [typed('Policy Number', '^[0-9]{8,10}$'), typed('Date of Birth (DD/MM/YYYY)', DATE_OF_BIRTH)],
    { countAsNumber: true },
  ),
  biller(
    BILLER_IDS.iciciPrudential,
    S.insurance,
    'ICICI Prudential Life Insurance',
    '1',
    [
      typed('Policy Number', '^[0-9]{8,10}$'),
      choice('Policy Type', [
        ['LIFE', 'Life Insurance'],
        ['ULIP', 'Unit Linked (ULIP)'],
        ['TERM', 'Term Insurance'],
        ['PENSION', 'Pension Plan'],
      ]),
      typed('Date of Birth (DD/MM/YYYY)', DATE_OF_BIRTH),
    ],
  ),
  biller(
    804,
    S.insurance,
    'Star Health and Allied Insurance',
    0,
    [typed('Policy Number', '^[A-Z0-9/]{10,30}$'), typed('Registered Mobile Number', MOBILE)],
    { countAsNumber: true },
  ),
  biller(805, S.insurance, 'Bajaj Allianz General Insurance', '0', [typed('Policy Number', '^[A-Z0-9-]{10,25}$')]),
  biller(806, S.insurance, 'SBI Life Insurance', '1', [typed('Policy Number', '^[0-9]{10,11}$')]),

  biller(901, S.cylinderBooking, 'Indane Gas (Indian Oil)', '1', [typed('LPG ID or Registered Mobile', '^[0-9]{10,17}$')]),
  biller(902, S.cylinderBooking, 'Bharat Gas (BPCL)', 1, [typed('LPG ID', '^[0-9]{10,17}$')], { countAsNumber: true }),
  biller(
    903,
    S.cylinderBooking,
    'HP Gas (HPCL)',
    '1',
    [
      typed('Consumer Number', '^[0-9]{6,17}$'),
      choice('Distributor', [['HP1001', 'Shree Gas Agency'], ['HP1002', 'Om Sai HP Gas'], ['HP1003', 'City Gas Service']]),
    ],
  ),

  biller(
    1001,
    S.pipedGas,
    'Mahanagar Gas Limited (MGL)',
    '1',
    [typed('CA Number', '^[0-9]{12}$'), typed('Bill Group Number', '^[0-9]{1,3}$')],
  ),
  biller(1002, S.pipedGas, 'Indraprastha Gas Limited (IGL)', 1, [typed('BP Number', '^[0-9]{10}$')], {
    countAsNumber: true,
  }),
  biller(1003, S.pipedGas, 'Adani Total Gas Limited', '1', [typed('Customer ID', '^[0-9]{10}$')]),
  biller(1004, S.pipedGas, 'Gujarat Gas Limited', '1', [typed('Service Number', '^[0-9]{10,12}$')]),
  biller(1005, S.pipedGas, 'Maharashtra Natural Gas Limited (MNGL)', '0', [typed('BP Number', '^[0-9]{10}$')]),

  biller(
    1101,
    S.subscriptions,
    'ZEE5',
    '0',
    [
      typed('Registered Mobile Number', MOBILE),
      choice('Plan', [['ZP1M', 'Premium - 1 Month'], ['ZP3M', 'Premium - 3 Months'], ['ZP12M', 'Premium - 12 Months']]),
    ],
  ),
  biller(1102, S.subscriptions, 'SonyLIV', 0, [typed('Registered Mobile Number', MOBILE)], { countAsNumber: true }),
  biller(1103, S.subscriptions, 'Disney+ Hotstar', '0', [typed('Registered Mobile Number', MOBILE)]),
  biller(1104, S.subscriptions, 'Times Prime', '0', [typed('Email ID', EMAIL)]),

  biller(
    1201,
    S.creditCard,
    'HDFC Bank Credit Card',
    '1',
    CARD_HOLDER,
  ),
  biller(
    1202,
    S.creditCard,
    'ICICI Bank Credit Card',
    1,
    CARD_HOLDER,
    { countAsNumber: true },
  ),
  biller(1203, S.creditCard, 'SBI Card', '1', CARD_HOLDER),
  biller(1204, S.creditCard, 'Axis Bank Credit Card', '1', CARD_HOLDER),
  biller(1205, S.creditCard, 'Kotak Mahindra Bank Credit Card', '0', [typed('Card Number', '^[0-9]{16}$')]),

  biller(
    1301,
    S.municipalTaxes,
    'Greater Chennai Corporation - Property Tax',
    '1',
    [
      choice('Zone', [['01', 'Zone 1 - Thiruvottiyur'], ['09', 'Zone 9 - Teynampet'], ['13', 'Zone 13 - Adyar']]),
      typed('Division Number', '^[0-9]{1,3}$'),
      typed('Bill Number', '^[0-9]{4,8}$'),
      typed('Sub Number', '^[0-9]{1,4}$'),
    ],
  ),
  biller(
    BILLER_IDS.puneProperty,
    S.municipalTaxes,
    'Pune Municipal Corporation - Property Tax',
    1,
    [
      typed('Property ID', '^[A-Za-z0-9/-]{5,20}$'),
      choice('Zone', [['1', 'Zone 1 - Nagar Road'], ['2', 'Zone 2 - Kasba'], ['3', 'Zone 3 - Kothrud']]),
      typed('Ward Number', '^[0-9]{1,3}$'),
      typed('Owner Mobile Number', MOBILE),
      choice('Financial Year', [['2023-24', 'FY 2023-24'], ['2024-25', 'FY 2024-25']]),
    ],
    { countAsNumber: true },
  ),
  biller(1303, S.municipalTaxes, 'Municipal Corporation of Gurugram', '1', [typed('Property ID', '^[A-Z0-9]{6,15}$')]),
  biller(1304, S.municipalTaxes, 'Bruhat Bengaluru Mahanagara Palike (BBMP)', '0', [
    typed('Application Number', '^[0-9]{8,12}$'),
  ]),

  biller(
    BILLER_IDS.actFibernet,
    S.broadband,
    'ACT Fibernet',
    '0',
    [typed('Account Number or User Name', '^[A-Za-z0-9._-]{4,30}$')],
    { logo: 'actfibernet.svg' },
  ),
  biller(1402, S.broadband, 'Airtel Xstream Fiber', '1', [typed('Landline Number with STD Code', '^[0-9]{10,11}$')], {
    logo: 'airtelxstream.svg',
  }),
  biller(1403, S.broadband, 'JioFiber', 1, [typed('Registered Mobile Number', MOBILE)], {
    countAsNumber: true,
    logo: 'jiofiber.svg',
  }),
  biller(BILLER_IDS.hathway, S.broadband, 'Hathway', 0, [typed('Customer ID', '^[0-9]{6,12}$')], {
    countAsNumber: true,
    logo: 'hathway.svg',
  }),
  biller(1405, S.broadband, 'Excitel Broadband', '1', [typed('Customer ID', '^[0-9]{6,12}$')]),

  biller(1501, S.postpaid, 'Airtel Postpaid', '1', [typed('Mobile Number', MOBILE)], { logo: 'airtel.svg' }),
  biller(1502, S.postpaid, 'Jio Postpaid', 1, [typed('Mobile Number', MOBILE)], { countAsNumber: true, logo: 'jio.svg' }),
  biller(1503, S.postpaid, 'Vi Postpaid', '1', [typed('Mobile Number', MOBILE)], { logo: 'vi.svg' }),
  biller(
    1504,
    S.postpaid,
    'BSNL Postpaid',
    '0',
    [typed('Mobile Number', MOBILE), typed('Account Number', '^[0-9]{9,10}$')],
    { logo: 'bsnl.svg' },
  ),

  biller(1601, S.landline, 'Airtel Landline', '1', [typed('Landline Number with STD Code', '^[0-9]{10,11}$')], {
    logo: 'airtel.svg',
  }),
  biller(
    1602,
    S.landline,
    'BSNL Landline - Individual',
    '1',
    [typed('Number with STD Code', '^[0-9]{10,11}$'), typed('Account Number', '^[0-9]{9,10}$')],
    { logo: 'bsnl.svg' },
  ),
  biller(
    1603,
    S.landline,
    'MTNL Delhi Landline',
    1,
    [typed('Telephone Number', '^[0-9]{8}$'), typed('CA Number', '^[0-9]{10}$')],
    { countAsNumber: true },
  ),

  biller(
    1701,
    S.housingSociety,
    'NoBrokerHood',
    '1',
    [
      choice('Society', [
        ['NBH1024', 'Green Meadows, Pune'],
        ['NBH2048', 'Lake View Towers, Bengaluru'],
        ['NBH4096', 'Sai Residency, Thane'],
      ]),
      typed('Flat Number', FLAT),
    ],
  ),
  biller(1702, S.housingSociety, 'MyGate', '0', [typed('Flat Number', FLAT), typed('Registered Mobile Number', MOBILE)]),
  biller(1703, S.housingSociety, 'ApnaComplex', 1, [typed('Member ID', '^[0-9]{6,10}$')], { countAsNumber: true }),

  biller(
    1801,
    S.googlePlay,
    'Google Play Gift Code',
    '0',
    [
      typed('Mobile Number', MOBILE),
      choice('Denomination', [['100', '₹100'], ['300', '₹300'], ['500', '₹500'], ['1000', '₹1000']]),
    ],
  ),
  biller(1802, S.googlePlay, 'Google Play Recharge Code (Instant)', 0, [typed('Email ID', EMAIL)], {
    countAsNumber: true,
  }),
  biller(1803, S.googlePlay, 'Google Play Balance', '0', [typed('Mobile Number', MOBILE)]),
];

/** The biller of this id (as the app sends it, text); undefined for none. */
export function billerById(id: string): Biller | undefined {
  return /^\d+$/.test(id) ? BILLERS.find((b) => b.id === Number(id)) : undefined;
}

/** The bill category of this service id, given as text ("3"); undefined when it names none. */
export function billCategoryOf(serviceId: string): { service: number; name: string } | undefined {
  return /^\d+$/.test(serviceId) ? BILL_CATEGORIES.find((c) => c.service === Number(serviceId)) : undefined;
}

export const billersOf = (service: number): Biller[] => BILLERS.filter((b) => b.service === service);

/** 1 or "1": the bill is fetched before it is paid. */
export const fetchesBill = (b: Biller): boolean => String(b.bill_fetch) === '1';

/**
 * Why a payment's parameters do not fit the biller, or null. `values` are the
 * account and then optional_1 … optional_4 as sent (undefined: not sent): each
 * parameter needs its value, a choice one of its values, and nothing may come
 * beyond the biller's parameters.
 */
export function paymentParamProblem(b: Biller, values: readonly unknown[]): string | null {
  for (const [i, value] of values.entries()) {
    const param = b.params[i];
    if (!param) {
      if (value !== undefined) return INVALID_PARAMETERS;
      continue;
    }
    const sent = text(value);
    const isChoice = 'choices' in param;
    if (sent === '') return isChoice ? `Please select the ${param.label}` : `Please enter the ${param.label}`;
    if (isChoice && !param.choices.some((c) => c.value === sent)) return `Please select a valid ${param.label}`;
  }
  return null;
}

// ---- bills ----

const NAMES = [
  'Rahul Sharma',
  'Sunita Patil',
  'Mohammed Irfan',
  'Kavya Reddy',
  'Gurpreet Singh',
  'Ananya Iyer',
  'Vikas Yadav',
];

/** Same account, same number; an FNV-1a hash of the text. */
function hashOf(account: string): number {
  let h = 0x811c9dc5;
  for (const ch of account) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  return h;
}

const day = (month: number, d: number) => `2025-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/**
 * The bill of a consumer number at any biller that fetches; null when the
 * biller knows no such consumer. The known accounts answer fixed figures as
 * numbers; any other account gets figures made from its text, as numeric text
 * ending in 0 or 5 (so paying one in full succeeds), due in February 2025.
 */
export function billOf(account: string): BillDetails | null {
  switch (account) {
    case BILL_ACCOUNTS.unknown:
      return null;
    case BILL_ACCOUNTS.regular:
      return {
        billAmount: 420,
        minBillAmount: 150,
        dueDate: '2025-02-15',
        userName: 'Rahul Sharma',
        billnetamount: 420,
        billdate: '2025-01-25',
        acceptPayment: true,
        acceptPartPay: true,
      };
    case BILL_ACCOUNTS.undated:
      return {
        billAmount: 785,
        minBillAmount: 785,
        userName: '',
        billnetamount: 785,
        billdate: '2025-01-20',
        acceptPayment: true,
        acceptPartPay: false,
      };
    case BILL_ACCOUNTS.settled:
      return {
        billAmount: 0,
        minBillAmount: 0,
        dueDate: '2025-02-10',
        userName: 'Sunita Patil',
        billnetamount: 0,
        billdate: '2025-01-10',
        acceptPayment: true,
        acceptPartPay: false,
      };
  }
  const h = hashOf(account);
  const amount = (100 + (h % 980) * 5).toFixed(2);
  return {
    billAmount: amount,
    minBillAmount: amount,
    dueDate: day(2, 1 + (h % 28)),
    userName: NAMES[h % NAMES.length]!,
    billnetamount: amount,
    billdate: day(1, 1 + ((h >>> 8) % 28)),
    acceptPayment: true,
    acceptPartPay: false,
  };
}
