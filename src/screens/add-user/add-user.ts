// A new agent or retailer account: eight entries checked for emptiness in a
// fixed order, then one request; the server judges the rest.
import { storedStateNames } from '../../shell/wire/session.ts';
import { signal } from '@preact/signals';
import type { BodyOf } from '../../../contract/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import { refused, tellOutcome, withLoader, type Check } from '../../shell/wire/request.ts';

export interface NewUser {
  first: string;
  middle: string;
  last: string;
  mobile: string;
  email: string;
  state: string;
  city: string;
  outlet: string;
}

/** The request body: the entries as typed, then the members of the full user record the form does not ask for. */
export function addUserBody(u: NewUser): BodyOf<'add-user'> {
  return {
    outlet_name: u.outlet,
    first_name: u.first,
    middle_name: u.middle,
    last_name: u.last,
    mobile_number: u.mobile,
    email_address: u.email,
    city: u.city,
    state: u.state,
    date_of_birth: 0,
    gender: 'Male',
    flat_door_no: 0,
    road_street: 0,
    area_locality: 0,
    district: 0,
    bank_account_number: '1234567890',
    branch_name: 0,
    ifsc_code: 0,
    bank_account_type: 'Savings',
    status: 1,
  };
}

export function createAddUser(ctx: ScreenContext) {
  const fields = {
    first: signal(''),
    middle: signal(''),
    last: signal(''),
    mobile: signal(''),
    email: signal(''),
    state: signal(''),
    city: signal(''),
    outlet: signal(''),
  };

  function values(): NewUser {
    const f = fields;
    return {
      first: f.first.value,
      middle: f.middle.value,
      last: f.last.value,
      mobile: f.mobile.value,
      email: f.email.value,
      state: f.state.value,
      city: f.city.value,
      outlet: f.outlet.value,
    };
  }

  /** The handler of "Create Account". The entries stay after a success, as typed. */
  async function createAccount(): Promise<void> {
    const u = values();
    // Only emptiness: the number's length and the address's form are the server's to judge.
    const checks: readonly Check[] = [
      [u.first === '', t('Enter first name')],
      [u.middle === '', t('Enter middle name')],
      [u.last === '', t('Enter last name')],
      [u.mobile === '', t('Enter mobile number')],
      [u.email === '', t('Enter email address')],
      [u.state === '', t('Enter state')],
      [u.city === '', t('Enter city')],
      [u.outlet === '', t('Enter outlet name')],
    ];
    if (refused(ctx, checks)) return;
    const reply = await withLoader(ctx, ctx.apiPost('add-user', addUserBody(u)));
    if (reply) tellOutcome(ctx, reply);
  }

  // The states the sign-in reply carried: a list to choose from, else the field takes free text.
  return { fields, stateNames: storedStateNames(), createAccount: ctx.submit.guard(createAccount) };
}

export type AddUserState = ReturnType<typeof createAddUser>;
