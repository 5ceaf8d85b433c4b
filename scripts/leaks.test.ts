// @vitest-environment node
// The journeys' leak check (e2e/leaks.ts) is pure; its rule is tested here, where the unit run looks.
import { describe, expect, it } from 'vitest';
import { SecretBook, type SecretKind } from '../e2e/leaks.ts';

/**
 * Checks how a book of known secrets spots them in captured text and masks them for a report. One
 * book is filled as the file loads and is shared by all the tests, which just read from it. The
 * cases come in two halves, texts that must give a hit and look-alikes that must not, so a looser
 * or stricter match breaks one side or the other.
 */
const KEY = '3f9c2a7be01d4c8f9a6b5e4d3c2b1a00';
const book = new SecretBook();
for (const [kind, value] of [
  ['pin', '1234'],
  ['pin', '1111'],
  ['otp', '123456'],
  ['password', 'retail@123'],
  ['password', 'my pass&1'],
  ['password', 'wrong'],
  ['password', 'ab1'],
  ['login_key', KEY],
  ['aadhaar', '234567890123'],
] as Array<[SecretKind, string]>) {
  // The value 'ab1' goes in like the rest, yet a case below expects no hit for it, as it has fewer
  // than four characters.
  book.add(kind, value);
}

/**
 * Keeps the kind of each hit, so comparing with ['pin'] also checks that the text gave exactly one
 * hit.
 */
const found = (text: string) => book.find(text).map((h) => h.secret.kind);

describe('SecretBook.find', () => {
  it.each([
    ['a PIN named in a console line', 'log: pin=1234', ['pin']],
    ['a PIN in JSON', '{"user_id":"5","current_pin":"1234"}', ['pin']],
    ['a PIN told in words', 'Your new PIN is 1234.', ['pin']],
    ['a PIN named after it', '1234 is your transaction PIN', ['pin']],
    ['a PIN alone on a console line', ' "1111" ', ['pin']],
    ['a PIN named in a URL, encoded', 'https://translate.google.com/translate_tts?q=PIN%20is%201234&tl=en', ['pin']],
    ['a PIN named in a form-encoded URL', 'https://x.example/s?q=your+pin+1111', ['pin']],
    ['an OTP in a query string', 'http://127.0.0.1:8900/#/verify?otp=123456', ['otp']],
    ['a login key as is', `login_key: ${KEY}`, ['login_key']],
    ['a login key inside a longer value', `Bearer x${KEY}y`, ['login_key']],
    ['a password in a query string, URL-encoded', 'http://127.0.0.1:8900/#/login?password=retail%40123', ['password']],
    ['a password with a blank, form-encoded', 'https://x.example/?p=my+pass%261', ['password']],
    ['a short password as a word', 'typed: wrong', ['password']],
    ['a full Aadhaar number', 'aadhaar 234567890123 sent', ['aadhaar']],
  ])('finds %s', (_name, text, kinds) => {
    expect(found(text)).toEqual(kinds);
  });

  // Short digits need a hint beside them: 1111 in '1111ms' stays quiet even though 'change-pin'
  // stands earlier on the same line.
  it.each([
    ['a PIN inside a longer number', 'DTH subscriber 1234567890, mobile 9012341234'],
    ['a PIN as an amount, a user id and a duration', 'amount=1234.00 user 1111 [sandbox] POST /api/v1/change-pin 200 1111ms'],
    ['a PIN as a query value of an amount', 'http://127.0.0.1:8900/#/receipt?id=1111&amount=1234'],
    ['a PIN as a port and a year', 'http://127.0.0.1:1234/ at 1111-12-24'],
    ['an OTP inside a timestamp', '2026-12-24T12:34:56.123456Z at=1766123456789'],
    ['an OTP as an order number', '[sandbox] order ORD123456 paid: 50.00 credited to user 5'],
    ['a short password inside a word', 'Something went wrongly'],
    ['a secret shorter than four', 'ab1 ab1 ab1'],
    ['part of an Aadhaar number', 'XXXXXXXX0123 and 1234567890123'],
    ['a key cut short', `key ${KEY.slice(0, 31)}`],
  ])('stays quiet on %s', (_name, text) => {
    expect(found(text)).toEqual([]);
  });
});

describe('SecretBook.masked', () => {
  it('shows the context with each secret as its kind and length only', () => {
    const text = `https://x.example/t?q=PIN%20is%201234&k=${KEY}`;
    const masked = book.masked(text);
    // The expected text has plain blanks where the input had %20, so masking also decodes the URL.
    expect(masked).toBe('https://x.example/t?q=PIN is ‹pin, 4 chars›&k=‹login_key, 32 chars›');
    // The masks themselves contain words such as 'pin', and must not set off a new hit.
    expect(book.find(masked)).toEqual([]);
  });

  it('cuts a long text around the first secret', () => {
    const masked = book.masked(`${'a'.repeat(500)} otp 123456 ${'b'.repeat(500)}`, 40);
    expect(masked).toMatch(/^…a+ otp ‹otp, 6 chars› b+…$/);
    // The mask takes 14 characters where the code took 6, and the two ellipses add more, so the
    // bound sits above the 40 asked for.
    expect(masked.length).toBeLessThan(50);
  });
});
