// What the sandbox tenant offers for prepaid and DTH recharges: plans, special
// offers and subscriber details. All of it is fixed data or made by a fixed
// rule, so tests and the e2e run can name plans, prices and subscribers.
import type { DthPlan, DthPrice, MobilePlan, OfferRecord } from '../contract/api.ts';

/** Mobile numbers that the number lookup maps to each operator (and a circle). */
export const SAMPLE_NUMBERS = {
  /** Airtel, West Bengal. */
  airtel: '9876543210',
  /** Jio, Gujarat. */
  jio: '7012345678',
  /** Vi, Maharashtra. */
  vi: '9734567890',
  /** BSNL, Tamil Nadu. */
  bsnl: '9454321098',
} as const;

/** Subscriber ids of each kind the DTH endpoints tell apart (any DTH operator). */
export const DTH_SUBSCRIBERS = {
  /** Known to every operator, Tata Play included: details and a working heavy refresh. */
  active: '1234567890',
  /** Starts with "9": the heavy refresh is refused as not active. */
  inactive: '9012345678',
  /** Starts with "8": the heavy refresh succeeds without a customer name. */
  unnamed: '8012345678',
  /** Starts with "0": the details lookup fails without a message. */
  unknown: '0123456789',
} as const;

/** Size of the categories made for the plan list's benchmark. */
export const BENCHMARK_PLAN_COUNT = 2000;

/** Jio's category of generated plans. */
export const JIO_ALL_PLANS = 'All Plans';
/** Tata Play's category of generated packs. */
export const TATA_PLAY_ALL_PACKS = 'All Packs';

const plan = (amount: number | string, validity: string, benefit: string, talktime: number | string = 0): MobilePlan => ({
  benefit,
  talktime,
  validity,
  amount,
});

const VALIDITY_DAYS = [1, 7, 14, 28, 56, 84, 365];

/** Jio's long list: every amount once, from ₹10 up. */
function generatedMobilePlans(count: number): MobilePlan[] {
  return Array.from({ length: count }, (_, i) => {
    const gb = 1 + (i % 4) * 0.5;
    const sms = 100 + (i % 3) * 50;
    return plan(10 + i, `${VALIDITY_DAYS[i % VALIDITY_DAYS.length]} days`, `${gb} GB/day, Unlimited calls, ${sms} SMS/day`);
  });
}

// Each operator has plans of 119, 199 and 249 under "Unlimited", and no other
// amount or benefit there holds "19", so a search for "19" keeps exactly two.
// Amounts and talktime come as numbers and as numeric text.
const MOBILE_PLANS: Readonly<Record<number, Record<string, MobilePlan[]>>> = {
  // Airtel
  1: {
    Unlimited: [
      plan(119, '14 days', '1.5 GB/day, Unlimited calls, 100 SMS/day'),
      plan(199, '28 days', '2 GB total, Unlimited calls, 300 SMS'),
      plan(249, '24 days', '1 GB/day, Unlimited calls, 100 SMS/day'),
      plan(299, '28 days', '1.5 GB/day, Unlimited calls, 100 SMS/day'),
      plan(549, '56 days', '2 GB/day, Unlimited 5G data, Unlimited calls'),
    ],
    'Data Packs': [
      plan(22, '1 day', '1 GB data'),
      plan(33, '2 days', '2 GB data'),
      plan(77, '7 days', '5 GB data'),
      plan(121, '30 days', '6 GB data'),
    ],
    'Top up': [
      plan(10, 'NA', 'Talktime of ₹7.47', 7.47),
      plan(20, 'NA', 'Talktime of ₹14.95', 14.95),
      // The one plan without a benefit: the list must show it all the same.
      { talktime: 81.75, validity: 'NA', amount: 100 },
    ],
    Talktime: [plan(50, 'NA', 'Talktime of ₹39.37', '39.37'), plan(500, 'NA', 'Full talktime', '423.73')],
    Roaming: [
      plan(133, '1 day', 'International roaming, 100 minutes, 1 GB'),
      plan(649, '10 days', 'International roaming, 500 minutes, 5 GB'),
      plan(2997, '30 days', 'International roaming, Unlimited incoming, 15 GB'),
    ],
  },
  // Jio
  2: {
    Unlimited: [
      plan(119, '14 days', '1.5 GB/day, Unlimited calls, 300 SMS'),
      plan(199, '18 days', '1.5 GB/day, Unlimited calls, 100 SMS/day'),
      plan(249, '23 days', '1 GB/day, Unlimited calls, 100 SMS/day'),
      plan(299, '28 days', '1.5 GB/day, Unlimited calls, 100 SMS/day'),
      plan(349, '28 days', '2 GB/day, Unlimited 5G data, Unlimited calls'),
    ],
    'Data Packs': [plan(15, '1 day', '1 GB data'), plan(25, '1 day', '2 GB data'), plan(61, '30 days', '6 GB data')],
    'Top up': [plan(10, 'NA', 'Talktime of ₹7.47', 7.47), plan(50, 'NA', 'Talktime of ₹39.37', 39.37)],
    Roaming: [plan(575, '1 day', 'International roaming, 250 minutes, 1 GB')],
    [JIO_ALL_PLANS]: generatedMobilePlans(BENCHMARK_PLAN_COUNT),
  },
  // Vi: "Data Packs" and "Daily Plans" share their capitals, "special" has none.
  3: {
    Unlimited: [
      plan(119, '14 days', '1 GB/day, Unlimited calls, 100 SMS/day'),
      plan(199, '28 days', '1 GB/day, Unlimited calls, 100 SMS/day'),
      plan(249, '21 days', '1.5 GB/day, Unlimited calls, Weekend data rollover'),
      plan(299, '28 days', '1.5 GB/day, Unlimited calls, Binge all night'),
    ],
    'Data Packs': [plan(22, '1 day', '1 GB data'), plan(48, '3 days', '3 GB data'), plan(98, '21 days', '9 GB data')],
    'Daily Plans': [plan(26, '1 day', '1.5 GB data, Unlimited calls'), plan(39, '1 day', '3 GB data, Unlimited calls')],
    'Top up': [plan('10', 'NA', 'Talktime of ₹7.47', '7.47'), plan('30', 'NA', 'Talktime of ₹22.42', '22.42')],
    special: [plan(95, '14 days', 'Unlimited night data, 4 GB'), plan(151, '30 days', 'Streaming pass, 8 GB')],
  },
  // BSNL: amounts as numeric text.
  4: {
    'Top up': [plan('10', 'NA', 'Talktime of ₹7.47', '7.47'), plan('20', 'NA', 'Talktime of ₹14.95', '14.95')],
    Unlimited: [
      plan('119', '14 days', '1 GB/day, Unlimited calls'),
      plan('199', '30 days', '2 GB/day, Unlimited calls, 100 SMS/day'),
      plan('249', '45 days', '2 GB/day, Unlimited calls, 100 SMS/day'),
      plan('397', '150 days', '2 GB/day for 30 days, Unlimited calls'),
    ],
    Talktime: [plan('110', 'NA', 'Talktime of ₹110', '110')],
    'Data Packs': [plan('16', '1 day', '2 GB data'), plan('94', '30 days', '3 GB data')],
  },
};

/** A mobile operator's plans by category, in the order the app shows them. */
export function mobilePlansOf(providerId: number): Record<string, MobilePlan[]> | undefined {
  return MOBILE_PLANS[providerId];
}

const offer = (Description: string, Price: number | string): OfferRecord => ({ Description, Price });

// Special offers differ per operator; some prices come as numeric text.
const ROFFERS: Readonly<Record<number, OfferRecord[]>> = {
  1: [
    offer('Get 2 GB extra data with 1.5 GB/day and Unlimited calls for 28 days', 299),
    offer('Unlimited calls, 2 GB/day and Disney+ Hotstar Mobile for 28 days', '399'),
    offer('Special price: 1 GB/day and Unlimited calls for 24 days', 239),
    offer('Unlimited calls, 2.5 GB/day and Airtel Xstream Play for 84 days', '979'),
  ],
  2: [
    offer('Unlimited 5G data and calls, 2 GB/day for 28 days', 349),
    offer('Cashback of ₹50 on 1.5 GB/day for 84 days', '799'),
    offer('JioCinema Premium with 2 GB/day for 28 days', 448),
  ],
  3: [
    offer('Binge all night: Unlimited calls and 1.5 GB/day for 28 days', 299),
    offer('Weekend data rollover with 1 GB/day for 28 days', '269'),
    offer('Extra 50 GB with 2 GB/day for 84 days', 859),
    offer('Vi Movies and TV with 1.5 GB/day for 56 days', '579'),
    offer('Unlimited night data with 1 GB/day for 21 days', 218),
  ],
  4: [
    offer('2 GB/day and Unlimited calls for 30 days', '199'),
    offer('Unlimited calls and 1 GB/day for 54 days', 347),
    offer('Full talktime on ₹110', '110'),
  ],
};

export function offersOf(providerId: number): OfferRecord[] | undefined {
  return ROFFERS[providerId];
}

const price = (amount: number | string, Validity: string): DthPrice => ({ amount, Validity });

// The same packs at every DTH operator; Tata Play adds its long list. One pack
// has three price options, one a null description, one the text "null".
const DTH_PACKS: Readonly<Record<string, DthPlan[]>> = {
  'Hindi Packs': [
    {
      plan_name: 'Hindi Value Pack',
      pictureQuality: 'SD',
      languages: 'Hindi, English',
      description: '180 channels including news, movies and kids',
      prices: [price(299, '1 Month'), price(849, '3 Months'), price('1599', '6 Months')],
    },
    {
      plan_name: 'Hindi Smart HD',
      pictureQuality: 'HD',
      languages: 'Hindi',
      description: null,
      prices: [price(449, '1 Month')],
    },
    {
      plan_name: 'Hindi Basic',
      pictureQuality: 'SD',
      languages: 'Hindi',
      description: 'null',
      prices: [price('175', '1 Month')],
    },
  ],
  'Regional Packs': [
    {
      plan_name: 'Tamil Family Pack',
      pictureQuality: 'SD',
      languages: 'Tamil',
      description: '120 channels with Tamil movies, serials and music',
      prices: [price(320, '1 Month'), price(1870, '6 Months')],
    },
    {
      plan_name: 'Telugu Super HD',
      pictureQuality: 'HD',
      languages: 'Telugu, English',
      description: '140 channels, 30 of them in HD',
      prices: [price(420, '1 Month')],
    },
    {
      plan_name: 'Bangla Mini',
      pictureQuality: 'SD',
      languages: 'Bengali',
      description: '90 channels',
      prices: [price('210', '1 Month')],
    },
  ],
  'Add-Ons': [
    {
      plan_name: 'Sports Add-On',
      pictureQuality: 'HD',
      languages: 'English, Hindi',
      description: 'Live cricket and football',
      prices: [price(60, '1 Month')],
    },
    {
      plan_name: 'Kids Add-On',
      pictureQuality: 'SD',
      languages: 'English, Hindi',
      description: 'Cartoons and learning channels',
      prices: [price(35, '1 Month')],
    },
  ],
};

const PACK_LANGUAGES = ['Hindi', 'English', 'Marathi', 'Kannada', 'Malayalam', 'Bengali', 'Odia', 'Punjabi'];

/** Tata Play's long list; Tamil and Telugu stay out so a language search finds the regional packs only. */
function generatedDthPlans(count: number): DthPlan[] {
  return Array.from({ length: count }, (_, i) => ({
    plan_name: `Tata Play Pack ${i + 1}`,
    pictureQuality: i % 3 === 0 ? 'HD' : 'SD',
    languages: PACK_LANGUAGES[i % PACK_LANGUAGES.length],
    description: `${50 + (i % 200)} channels`,
    prices: [price(100 + i, '1 Month')],
  }));
}

const TATA_PLAY_PLANS: Readonly<Record<string, DthPlan[]>> = {
  ...DTH_PACKS,
  [TATA_PLAY_ALL_PACKS]: generatedDthPlans(BENCHMARK_PLAN_COUNT),
};

/** A DTH operator's packs by category, in the order the app shows them. */
export function dthPlansOf(providerId: number): Record<string, DthPlan[]> {
  return providerId === 21 ? TATA_PLAY_PLANS : DTH_PACKS;
}

/**
 * A subscriber's details as the operator sends them, in order. Some values are
 * empty on purpose: null, "N/A", the text "null" and blank are not to be shown,
 * a 0 is.
 */
export const DTH_SUBSCRIBER_INFO: Readonly<Record<string, string | number | null>> = {
  'Customer Name': 'Asha Verma',
  Balance: 152.5,
  'Monthly Recharge': '299',
  'Next Recharge Date': '2025-01-15',
  'Plan Name': 'Hindi Value Pack',
  Status: 'Active',
  'Registered Mobile': null,
  Email: 'N/A',
  Address: 'null',
  'Pending Dues': 0,
  Remarks: '  ',
};

export const DTH_CUSTOMER_NAME = 'Asha Verma';
