// Ids the tenant's server and the app both read: role ids as a sign-in reply
// carries them (role_id) and service ids as home lists them (active_services).
// The server may send either as a number or as numeric text.

export const ROLE = {
  distributor: 5,
  retailer: 6,
} as const;

export const SERVICE = {
  prepaid: 1,
  dth: 2,
  electricity: 3,
  loanRepayment: 4,
  water: 5,
  fastag: 6,
  cableTv: 7,
  insurance: 8,
  cylinderBooking: 9,
  pipedGas: 10,
  subscriptions: 11,
  creditCard: 12,
  municipalTaxes: 13,
  broadband: 14,
  postpaid: 15,
  landline: 16,
  housingSociety: 17,
  googlePlay: 18,
  moneyTransfer: 19,
  aeps: 20,
} as const;

export type ServiceId = (typeof SERVICE)[keyof typeof SERVICE];
