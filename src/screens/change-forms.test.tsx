// The password and PIN changes are one form: three fields checked in order,
// one guarded request, a reload once it succeeded. Each row is what one of
// them says and sends differently.
import { fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageName } from '../shell/life/screen-table.ts';
import type { ScreenSetup } from '../shell/startup.ts';
import { flush, settle, startTestScreen, until } from '../test/harness.tsx';
import { alertText, signedIn, tap } from '../test/kit.ts';
import { HttpResponse, tenant, type Reply } from '../test/server.ts';
import { RELOAD_AFTER_MS as PASSWORD_RELOAD_MS } from './change_password/change_password.ts';
import passwordSetup from './change_password/index.tsx';
import { RELOAD_AFTER_MS as PIN_RELOAD_MS } from './change_pin/change_pin.ts';
import pinSetup from './change_pin/index.tsx';

/**
 * `fresh` is the new value. These keys tie a row's labels, check texts and typed values to `fill`
 * and `ordered`.
 */
type Field = 'current' | 'fresh' | 'confirm';
/**
 * A missing key stands for an untouched field: `fill` skips it and `ordered` expects an empty
 * string in its place.
 */
type Fields = Partial<Record<Field, string>>;

/**
 * One row of the suite, read by the shared tests below. A difference between the two forms belongs
 * in a member here; leaving out an optional member skips the assertions that depend on it.
 */
interface ChangeForm {
  page: PageName;
  setup: ScreenSetup;
  /**
   * Used in two roles: the key under which a reply is scripted for the test server, and the path
   * expected in the recorded requests.
   */
  path: string;
  button: string;
  /**
   * The key order matters: `fieldsOf` walks these labels with `Object.values`, and the result is
   * compared by position with `ordered` and `shown`.
   */
  labels: Record<Field, string>;
  /** The checks' texts, in their order. */
  checks: { current: string; fresh: string; confirm: string; mismatch: string };
  /** Three values that pass the checks. */
  typed: Required<Fields>;
  /** A confirmation that differs from `typed.fresh`; the last one differs by a trailing blank only. */
  mismatches: [string, Fields];
  /**
   * The type has to be the lower-case `success`; the same word with a capital is expected to end
   * up under "Error".
   */
  changed: { type: string; message: string };
  /**
   * Taken from the screen's own constant, so the timing assertions follow when the delay changes.
   */
  reloadMs: number;
  /** What the app sends as typed, and the wire body of it after the envelope. */
  asTyped: { fields: Required<Fields>; raw: string };
  /** The fields once the success is told: emptied, or kept until the reload. */
  afterSuccess: 'emptied' | 'kept';
  /**
   * Sent back as the message of an `error` reply and expected word for word in the alert.
   */
  refusal: string;
  /** Failures whose text is told under "Error", beyond the refusal. */
  failures: Array<[string, Reply, string]>;
  heading: string;
  subtitle: string;
  hint: string;
  formName?: string;
  /** Each field's type, length limit (when it has one) and placeholder. */
  shown: Array<[string, number | null, string]>;
  /**
   * The complete list in document order, so an added, removed or moved button fails the
   * comparison.
   */
  buttons: string[];
  /** Another guarded action of the form, which must not go out while the reload is awaited. */
  alsoBlocked?: { path: string; button: string; reply: Reply };
}

/**
 * Shared by the PIN row's button list and its `alsoBlocked` action, which both have to match the
 * rendered text.
 */
const GENERATE = 'Generate New PIN (via OTP)';

/**
 * The PIN values containing a blank stay within the four-character limit: '567 ' and '12a ' are
 * four long, so they are entries the field could really hold.
 */
const FORMS: ChangeForm[] = [
  {
    page: 'change_password',
    setup: passwordSetup,
    path: 'change-password',
    button: 'Update Password',
    labels: { current: 'Current Password', fresh: 'New Password', confirm: 'Confirm New Password' },
    checks: {
      current: 'Enter current password',
      fresh: 'Enter new password',
      confirm: 'Confirm your new password',
      mismatch: 'New password and confirm password do not match',
    },
    typed: { current: 'old@123', fresh: 'new@456', confirm: 'new@456' },
    mismatches: ['new@457', { fresh: 'new@456', confirm: 'new@456 ' }],
    changed: { type: 'success', message: 'Your password has been changed successfully' },
    reloadMs: PASSWORD_RELOAD_MS,
    // Blanks everywhere, and one field of blanks only: the server judges them, not the app.
    asTyped: {
      fields: { current: '   ', fresh: ' new pass ', confirm: ' new pass ' },
      raw: '{"login_key":"key-3","user_id":"3","current_password":"   ","new_password":" new pass ","confirm_password":" new pass "}',
    },
    afterSuccess: 'emptied',
    refusal: 'Current password is incorrect',
    failures: [
      ['a reply without a type', { message: 'Something odd' }, 'Something odd'],
      ['a transport failure', new HttpResponse(null, { status: 500 }), 'Internal Server Error'],
    ],
    heading: 'Change Password',
    subtitle: 'Update Password',
    hint: 'Keep your account secure with a strong password',
    shown: [
      ['password', null, 'Enter current password'],
      ['password', null, 'Enter new password'],
      ['password', null, 'Confirm new password'],
    ],
    buttons: ['Back', 'Update Password'],
  },
  {
    page: 'change_pin',
    setup: pinSetup,
    path: 'change-pin',
    button: 'Update PIN',
    labels: { current: 'Current PIN', fresh: 'New PIN', confirm: 'Confirm New PIN' },
    checks: {
      current: 'Enter current PIN',
      fresh: 'Enter new PIN',
      confirm: 'Confirm your new PIN',
      mismatch: 'New PIN and confirm PIN do not match',
    },
    typed: { current: '1234', fresh: '5678', confirm: '5678' },
    mismatches: ['5679', { fresh: '567', confirm: '567 ' }],
    changed: { type: 'success', message: 'Your transaction PIN has been changed successfully' },
    reloadMs: PIN_RELOAD_MS,
    // Digits or not: the server judges them, not the app.
    asTyped: {
      fields: { current: '1234', fresh: '12a ', confirm: '12a ' },
      raw: '{"login_key":"key-3","user_id":"3","current_pin":"1234","new_pin":"12a ","confirm_pin":"12a "}',
    },
    // The reload, not the success itself, brings the fields back empty.
    afterSuccess: 'kept',
    refusal: 'Current PIN is incorrect',
    failures: [['a transport failure', new HttpResponse(null, { status: 502 }), 'Bad Gateway']],
    heading: 'Transaction PIN',
    subtitle: 'Manage Transaction PIN',
    hint: 'Your PIN is required for all transactions',
    formName: 'Change PIN',
    shown: [
      ['password', 4, 'Enter current 4-digit PIN'],
      ['password', 4, 'Enter new 4-digit PIN'],
      ['password', 4, 'Confirm new 4-digit PIN'],
    ],
    buttons: ['Back', GENERATE, 'Update PIN'],
    alsoBlocked: { path: 'generate-pin', button: GENERATE, reply: { type: 'success', message: 'A new PIN has been sent' } },
  },
];

/**
 * Puts the session and the scripted server in place before the screen starts. `sent` is handed out
 * before any request is made and read after the taps, so it has to remain the very list the server
 * appends to.
 */
function open(form: ChangeForm, replies: Record<string, Reply | Reply[]> = {}) {
  signedIn();
  const sent = tenant(replies);
  return { ...startTestScreen(form.page, form.setup), sent };
}

/**
 * Sets the given fields through input events, the same route by which the view's `onInput` updates
 * the state. A second call overwrites what a field held. The cast is needed because
 * `Object.entries` widens the keys to plain strings.
 */
function fill(form: ChangeForm, fields: Fields) {
  for (const [k, v] of Object.entries(fields)) {
    fireEvent.input(screen.getByLabelText(form.labels[k as Field]), { target: { value: v } });
  }
}

/**
 * A string label is matched in full, so 'New PIN' does not also find 'Confirm New PIN'.
 */
const fieldsOf = (form: ChangeForm) => Object.values(form.labels).map((l) => screen.getByLabelText<HTMLInputElement>(l));
const values = (form: ChangeForm) => fieldsOf(form).map((f) => f.value);
/**
 * Turns a partial record into the three values in screen order: `{ current: '1234', confirm:
 * '5678' }` gives `['1234', '', '5678']`.
 */
const ordered = (fields: Fields) => (['current', 'fresh', 'confirm'] as const).map((k) => fields[k] ?? '');

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

// Each row is paired with its page name because `%s` prints the first element; the tests
// themselves use the second.
describe.each(FORMS.map((f) => [f.page, f] as const))('%s', (_page, form) => {
  const { typed, checks } = form;

  describe(`"${form.button}" checks, in order`, () => {
    // Several rows break more than one check, which is what proves the order. With `current` and
    // `confirm` typed but `fresh` empty, the two new values differ as well, yet the text for the
    // empty field must win. The same holds for an empty `confirm` beside a filled `fresh`.
    it.each<[Fields, string]>([
      [{}, checks.current],
      [{ fresh: typed.fresh, confirm: typed.confirm }, checks.current],
      [{ current: typed.current }, checks.fresh],
      [{ current: typed.current, confirm: typed.confirm }, checks.fresh],
      [{ current: typed.current, fresh: typed.fresh }, checks.confirm],
      [{ ...typed, confirm: form.mismatches[0] }, checks.mismatch],
      // Compared as typed: a trailing blank is a difference.
      [{ current: typed.current, ...form.mismatches[1] }, checks.mismatch],
    ])('%j: "%s", nothing sent, nothing lost', async (fields, text) => {
      // No reply is scripted, since a failed check has to end before any request.
      const s = open(form);
      fill(form, fields);
      await tap(form.button);
      expect(alertText()).toEqual(['Error', text]);
      expect(s.sent).toEqual([]);
      // A failed check must not clear or trim anything; the fields that were not filled read as
      // empty strings.
      expect(values(form)).toEqual(ordered(fields));
    });
  });

  describe('the change', () => {
    it(`sends the fields as typed after the envelope, says "Success" and reloads ${form.reloadMs} ms later`, async () => {
      // Faked before the screen starts, so the reload timer lands on the clock that is moved by
      // hand below. Other time functions stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const s = open(form, { [form.path]: form.changed });
      fill(form, form.asTyped.fields);
      fireEvent.click(screen.getByRole('button', { name: form.button }));
      // The reply arrives asynchronously, so the alert is awaited before the request and the
      // fields are looked at.
      await until(() => expect(alertText()).toEqual(['Success', form.changed.message]));
      // Comparing the raw text pins down the key order and the blanks, and the one-element list
      // also proves a single request.
      expect(s.sent.map((r) => r.raw)).toEqual([form.asTyped.raw]);
      expect(values(form)).toEqual(form.afterSuccess === 'emptied' ? ['', '', ''] : ordered(form.asTyped.fields));
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The delay is tested from both sides: with 2000 ms, nothing may have happened at 1999, and
      // the one further millisecond brings exactly one reload.
      await vi.advanceTimersByTimeAsync(form.reloadMs - 1);
      expect(s.nav.reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(s.nav.reload).toHaveBeenCalledTimes(1);
      // The reload is the sole navigation; the success must not also open, replace or leave a
      // page.
      expect([s.nav.open, s.nav.replace, s.nav.back].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    });

    // The capitalised type shows that the comparison is case-sensitive: its message is still told,
    // but as an error and without the effects of a success. The transport rows carry no body, so
    // the expected text is the name of the HTTP status.
    it.each<[string, Reply, string]>([
      ['a refusal', { type: 'error', message: form.refusal }, form.refusal],
      ['"Success" with a capital letter', { type: 'Success', message: 'Changed' }, 'Changed'],
      ...form.failures,
    ])('%s: "Error" with its text, the fields kept and no reload', async (_name, reply, text) => {
      // Here the fake clock also moves along with real time, so the waiting inside the awaited
      // steps can finish without manual advances.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const s = open(form, { [form.path]: reply });
      fill(form, typed);
      await tap(form.button);
      expect(alertText()).toEqual(['Error', text]);
      expect(values(form)).toEqual(ordered(typed));
      expect(screen.queryByRole('progressbar')).toBeNull();
      // Twice the delay is well past the moment at which a wrongly scheduled reload would have
      // fired.
      vi.advanceTimersByTime(form.reloadMs * 2);
      expect(s.nav.reload).not.toHaveBeenCalled();
    });

    it('sends one change for two submits in one tick and a tap, and nothing more while the reload is awaited', async () => {
      // For a form without another action the spread operand is `undefined`, which adds no key.
      const s = open(form, { [form.path]: form.changed, ...(form.alsoBlocked && { [form.alsoBlocked.path]: form.alsoBlocked.reply }) });
      fill(form, typed);
      const update = screen.getByRole('button', { name: form.button });
      // These four events are fired without an await between them, so the first request cannot
      // have been answered yet. The guard has to refuse the repeats at once, whichever way they
      // arrive.
      fireEvent.submit(update.closest('form')!);
      fireEvent.submit(update.closest('form')!);
      fireEvent.click(update);
      fireEvent.click(update);
      await settle();
      await flush();
      expect(s.sent.map((r) => r.path)).toEqual([form.path]);
      // Dismisses the success message, so that the final `null` means no new alert rather than an
      // old one still open.
      await tap('OK');
      // The password form was emptied by its success. Without refilling, the next tap could be
      // stopped by the first check instead of by the guard this test is about.
      fill(form, typed);
      await tap(form.button);
      // Both actions have to share one guard for this to hold: the pending reload of the change
      // blocks the other request too.
      if (form.alsoBlocked) await tap(form.alsoBlocked.button);
      expect(s.sent.map((r) => r.path)).toEqual([form.path]);
      expect(alertText()).toBeNull();
    });
  });

  describe('the form', () => {
    it('has three masked fields without eye controls, under its header with the back arrow to the profile', async () => {
      const s = open(form);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(form.heading);
      expect(screen.getByRole('heading', { name: form.subtitle })).toBeTruthy();
      expect(screen.getByText(form.hint)).toBeTruthy();
      // A form is exposed under the `form` role when it has an accessible name, so this also
      // checks that the heading is tied to it.
      if (form.formName) expect(screen.getByRole('form', { name: form.formName })).toBeTruthy();
      // Without the attribute the `maxLength` property reads -1, so the attribute is tested first
      // and its absence becomes `null`.
      expect(fieldsOf(form).map((f) => [f.type, f.hasAttribute('maxlength') ? f.maxLength : null, f.placeholder])).toEqual(form.shown);
      // A button without text is listed by its `aria-label`. An eye control on a field would show
      // up here as an extra entry.
      expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(form.buttons);
      await tap('Back');
      expect(s.nav.open).toHaveBeenCalledWith('my_profile');
    });
  });
});
