// The leak check's matching rule: which secrets (issued or received by the
// sandbox during the run) a captured text holds.
//
// The rule, by the secret's shape:
// - Shorter than 4 characters: not looked for. Nothing issued is that short, and
//   a stray "12" or "ab" typed into a field would match half of every log.
// - Digits only, 7 or more (a full Aadhaar number): a whole digit run equal to
//   it, not preceded or followed by a digit, so it is never found inside a
//   longer number (a timestamp, an account number).
// - Digits only, 4 to 6 (PINs, OTPs): a whole digit run equal to it that reads
//   as a secret handed out. A bare whole run is not enough: ids, amounts,
//   durations, years and order numbers are 4- to 6-digit runs too, and the
//   seeded PINs (1234, 1111) or the fixed Aadhaar OTP (123456) are exactly the
//   numbers such texts hold ("user 1111", "amount=1234", "ORD123456", "12:34:56.123456").
//   A PIN or OTP that leaks comes with its name (the app logs or speaks it as
//   what it is: `pin=1234`, `"otp":"123456"`, `PIN: 1234`, "your PIN is 1234",
//   "1234 is your OTP"), or it is the whole of what leaked (a console line, a
//   header value or a spoken text that is just the number: `console.log(pin)`).
//   So a run counts when a secret's name (pin, otp, code, password, passcode,
//   pwd, secret, key, token) stands right next to it with only punctuation,
//   blanks and a few small words between, or when it is the whole text, bar
//   blanks and quotes. A query value that is just the number does not count by
//   itself (`amount=1234` is an amount); its parameter's name decides (`pin=1234`).
// - Anything else (passwords, keys, tokens): a plain substring, also in its
//   URL-encoded forms; one of fewer than 6 characters only as a whole word
//   (no letter or digit either side), so a typed "wrong" is not found in "went wrong".
// Every text is read as captured and, when it holds %-escapes or "+", URL-decoded
// too, so "pin%3D1234" and "PIN+is+1234" are read as what they say.
import type { SecretKind } from '../sandbox/state.ts';

export type { SecretKind };

export interface Secret {
  kind: SecretKind;
  value: string;
}

export interface Hit {
  secret: Secret;
  /** Whether the secret was found in the text as captured or once URL-decoded. */
  form: 'raw' | 'decoded';
  start: number;
  end: number;
}

const MIN_LENGTH = 4;
const SHORT_DIGITS_MAX = 6;
const WHOLE_WORD_BELOW = 6;
const PREFIX = 4;

const NAME = String.raw`(?:pin|otp|code|passcode|password|passwd|pwd|secret|key|token)`;
const SMALL = String.raw`(?:is|was|as|your|the|new|my|transaction|login|sign-in)`;
// The name, then only punctuation, blanks and small words up to the number.
const NAMED_BEFORE = new RegExp(String.raw`${NAME}(?:[^a-z0-9]{1,4}${SMALL})*[^a-z0-9]{0,4}$`, 'i');
const NAMED_AFTER = new RegExp(String.raw`^(?:[^a-z0-9]{1,4}${SMALL})*[^a-z0-9]{0,4}${NAME}(?![a-z])`, 'i');
const WINDOW = 40;

const isDigits = (v: string) => /^\d+$/.test(v);
const alnum = (c: string | undefined) => c !== undefined && /[A-Za-z0-9]/.test(c);

/** The text URL-decoded, leaving escapes that do not decode as they are; null when nothing would change. */
export function urlDecoded(text: string): string | null {
  if (!/%[0-9A-Fa-f]{2}|\+/.test(text)) return null;
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** Whether the digit run at [start, end) of text reads as a secret handed out (see the rule above). */
function namedOrWhole(text: string, start: number, end: number): boolean {
  const before = text.slice(Math.max(0, start - WINDOW), start);
  const after = text.slice(end, end + WINDOW);
  if (NAMED_BEFORE.test(before) || NAMED_AFTER.test(after)) return true;
  const bare = /^[\s"'`]*$/;
  return bare.test(text.slice(0, start)) && bare.test(text.slice(end));
}

/** The secrets issued or received in a run, and where a text holds one. */
export class SecretBook {
  private readonly byValue = new Map<string, Secret>();
  /** Secrets looked for as substrings, by the first characters of each form looked for. */
  private readonly byPrefix = new Map<string, Array<{ form: string; secret: Secret }>>();
  private readonly shortDigits = new Map<string, Secret>();
  private readonly longDigits = new Map<string, Secret>();

  add(kind: SecretKind, value: string): void {
    if (value.length < MIN_LENGTH || this.byValue.has(value)) return;
    const secret = { kind, value };
    this.byValue.set(value, secret);
    if (isDigits(value)) {
      (value.length <= SHORT_DIGITS_MAX ? this.shortDigits : this.longDigits).set(value, secret);
      return;
    }
    const forms = new Set([value, encodeURIComponent(value), encodeURIComponent(value).replace(/%20/g, '+')]);
    for (const form of forms) {
      const key = form.slice(0, PREFIX);
      const list = this.byPrefix.get(key) ?? [];
      list.push({ form, secret });
      this.byPrefix.set(key, list);
    }
  }

  get size(): number {
    return this.byValue.size;
  }

  /** Every secret the text holds, by the rule above; one hit per secret, form and place. */
  find(text: string): Hit[] {
    const hits = this.findIn(text, 'raw');
    const decoded = urlDecoded(text);
    if (decoded !== null) {
      const seen = new Set(hits.map((h) => h.secret.value));
      hits.push(...this.findIn(decoded, 'decoded').filter((h) => !seen.has(h.secret.value)));
    }
    return hits;
  }

  private findIn(text: string, form: Hit['form']): Hit[] {
    const hits: Hit[] = [];
    if (this.shortDigits.size > 0 || this.longDigits.size > 0) {
      for (const m of text.matchAll(/\d+/g)) {
        const start = m.index;
        const end = start + m[0].length;
        const long = this.longDigits.get(m[0]);
        if (long) hits.push({ secret: long, form, start, end });
        const short = this.shortDigits.get(m[0]);
        if (short && namedOrWhole(text, start, end)) hits.push({ secret: short, form, start, end });
      }
    }
    if (this.byPrefix.size > 0) {
      for (let i = 0; i + PREFIX <= text.length; i++) {
        const candidates = this.byPrefix.get(text.slice(i, i + PREFIX));
        if (!candidates) continue;
        for (const c of candidates) {
          if (!text.startsWith(c.form, i)) continue;
          const end = i + c.form.length;
          if (c.secret.value.length < WHOLE_WORD_BELOW && (alnum(text[i - 1]) || alnum(text[end]))) continue;
          hits.push({ secret: c.secret, form, start: i, end });
        }
      }
    }
    return hits;
  }

  /**
   * The text with every secret it holds replaced by its mask, cut to about
   * `room` characters around the first; URL-decoded when a secret was found
   * only so. Never holds a secret: when masking one form would leave a secret
   * readable in another, only the masks are given.
   */
  masked(text: string, room = 240): string {
    const hits = this.find(text);
    const shown = hits.some((h) => h.form === 'decoded') ? (urlDecoded(text) ?? text) : text;
    const spans = this.findIn(shown, 'raw').sort((a, b) => a.start - b.start || b.end - a.end);
    let out = '';
    let at = 0;
    let firstAt = -1;
    for (const h of spans) {
      if (h.start < at) continue;
      out += shown.slice(at, h.start);
      if (firstAt < 0) firstAt = out.length;
      out += maskOf(h.secret);
      at = h.end;
    }
    out += shown.slice(at);
    if (this.find(out).length > 0) return hits.map((h) => maskOf(h.secret)).join(' ');
    const from = Math.max(0, firstAt - Math.floor(room / 2));
    return `${from > 0 ? '…' : ''}${out.slice(from, from + room)}${from + room < out.length ? '…' : ''}`;
  }
}

/** What a report shows for a secret: its kind and length, never its characters. */
export function maskOf(secret: Secret): string {
  return `‹${secret.kind}, ${secret.value.length} chars›`;
}
