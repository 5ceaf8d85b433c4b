// @vitest-environment node
import type { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KYC_PENDING, KYC_RETAILER, PARTIAL_RETAILER, RETAILER } from './seed.ts';
import {
  AADHAAR_EXPIRED,
  AADHAAR_OTP,
  BAD_DOCUMENT,
  DOCS_NOT_REQUIRED,
  DOCUMENT_MAX_BYTES,
  INVALID_AADHAAR,
  INVALID_GST,
  INVALID_OTP,
  INVALID_PAN,
  KYC_SUBMITTED,
  NOT_A_FORM,
  OTP_TXN_UNKNOWN,
  PAN_EXPIRED,
} from './routes/kyc.ts';
import { createSandbox } from './server.ts';
import { api, control, MISMATCH, quietSandbox, signIn, type Reply } from './testing.ts';

/**
 * Follows whatever signIn resolves to, so a change in that helper shows up here as a type error.
 * The code below reads user_id and login_key from it.
 */
type Envelope = Awaited<ReturnType<typeof signIn>>;
/**
 * A list of pairs, not an object: the tests depend on the order of the parts, and one case sends
 * pan_file twice, which an object could not hold.
 */
type Parts = Array<[string, string | File]>;

/**
 * Twelve digits. The last four, 0123, are the ones the masked console line may show.
 */
const AADHAAR = '234567890123';
const PAN = 'ABCDE1234F';
/**
 * Fifteen characters in upper case. Faulty numbers are derived from it by lower-casing it or
 * dropping its first character.
 */
const GST = '24ABCDE1234F1Z5';

/**
 * The content is all zero bytes, so a case can vary only the name, the declared type and the size.
 * A route that inspected the bytes would need real images here.
 */
const image = (name: string, type = 'image/jpeg', size = 2048) => new File([new Uint8Array(size)], name, { type });
/**
 * The order is part of the data: the form must carry front, back and PAN file in this sequence.
 * Each file has a different image type, so a full submission covers all three.
 */
const DOCUMENTS: Parts = [
  ['aadhar_front', image('front.jpg')],
  ['aadhar_back', image('back.png', 'image/png')],
  ['pan_file', image('pan.webp', 'image/webp')],
];

/** POSTs a multipart form the way the app's KYC screen does. */
async function submit(app: Hono, parts: Parts): Promise<Reply> {
  const form = new FormData();
  // append keeps the order of the list and lets a name occur twice, whereas set would replace the
  // earlier part.
  for (const [name, value] of parts) form.append(name, value);
  // No Content-Type is given, because the request derives it from the FormData body together with
  // the multipart boundary. Setting it by hand would lose the boundary.
  const res = await app.request('/api/v1/kyc/submit', { method: 'POST', headers: { 'X-App-Version': '1.0.2' }, body: form });
  return (await res.json()) as Reply;
}

/** The envelope, then the body's own fields: the KYC steps put the envelope last. */
const last = (envelope: Envelope, fields: Record<string, string>) => ({ ...fields, ...envelope });

/**
 * Returns the whole reply, refusals included, so a test can either compare it or take txn_id from
 * it.
 */
async function sendOtp(app: Hono, envelope: Envelope, aadhaar_no = AADHAAR) {
  return (await api(app, 'kyc/send-aadhar-otp', last(envelope, { aadhaar_no }))).reply;
}

/** Both verifications done: the tokens a submission spends. */
async function verified(app: Hono, envelope: Envelope) {
  // The order is fixed: the OTP can only be verified against the transaction this call opens.
  const { txn_id } = await sendOtp(app, envelope);
  const aadhaar = (await api(app, 'kyc/verify-aadhar-otp', last(envelope, { aadhaar_no: AADHAAR, otp: AADHAAR_OTP, txn_id: String(txn_id) }))).reply;
  const pan = (await api(app, 'kyc/verify-pan', last(envelope, { pan_no: PAN }))).reply;
  // Nothing is asserted here. A failed verification would turn into the text "undefined" and show
  // up later as a refused submission.
  return { aadhar_token: String(aadhaar.aadhar_token), pan_token: String(pan.pan_token) };
}

/** The submission's parts in order: user_id leads, then login_key, the tokens, the GST number and any files. */
function parts(envelope: Envelope, tokens: { aadhar_token: string; pan_token: string }, gst = GST, files: Parts = []): Parts {
  // Without files this gives five parts at indexes 0 to 4, with DOCUMENTS eight, the files at 5 to
  // 7. The faulty forms further down cut and swap by these indexes, so moving a part here means
  // changing them too.
  return [
    ['user_id', envelope.user_id],
    ['login_key', envelope.login_key],
    ['aadhar_token', tokens.aadhar_token],
    ['pan_token', tokens.pan_token],
    ['gst_no', gst],
    ...files,
  ];
}

describe('kyc/send-aadhar-otp', () => {
  // Puts console.log back even when the test that replaced it fails.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['twelve digits', AADHAAR, { type: 'success', message: 'OTP sent to the mobile linked with your Aadhaar', txn_id: expect.stringMatching(/^TXN[0-9A-F]{16}$/) }],
    ['eleven digits', '23456789012', { type: 'error', message: INVALID_AADHAAR }],
    ['thirteen digits', '2345678901234', { type: 'error', message: INVALID_AADHAAR }],
    ['spaces in it', '2345 6789 0123', { type: 'error', message: INVALID_AADHAAR }],
    ['empty', '', { type: 'error', message: INVALID_AADHAAR }],
    ['a number the provider cannot answer', '000012345678', { type: 'error' }],
  ])('%s', async (_, aadhaar_no, reply) => {
    // A new sandbox for each row, so no transaction carries over. In the last row toEqual allows
    // no message beside the type, unlike the rows that expect INVALID_AADHAAR.
    const { app } = quietSandbox();
    expect(await sendOtp(app, await signIn(app, KYC_RETAILER), aadhaar_no)).toEqual(reply);
  });

  it('hands out a new transaction each time and refuses a stale envelope', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, KYC_RETAILER);
    // Both calls send the same number for the same user, so the ids can differ only because each
    // send opens its own transaction.
    expect((await sendOtp(app, envelope)).txn_id).not.toBe((await sendOtp(app, envelope)).txn_id);
    // The user_id stays right and only the login_key is replaced.
    expect(await sendOtp(app, { ...envelope, login_key: 'stale' })).toEqual(MISMATCH);
  });

  it('prints the OTP on the console with the Aadhaar number masked', async () => {
    // The spy has to be in place before the sandbox does anything, and its empty body keeps the
    // test run's own output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app } = createSandbox();
    await sendOtp(app, await signIn(app, KYC_RETAILER));
    // Filters by text, since other requests such as the sign-in may print lines of their own.
    const lines = log.mock.calls.map(([line]) => String(line)).filter((l) => l.includes('Aadhaar OTP'));
    // The expected array has one element, so a second OTP line would fail the test as well.
    expect(lines).toEqual([expect.stringContaining(`XXXXXXXX0123 (user ${KYC_RETAILER.id}): ${AADHAAR_OTP}`)]);
    // Searches every argument of every call, not just the OTP line, so the full number may not
    // appear anywhere in the output.
    expect(log.mock.calls.flat().join('\n')).not.toContain(AADHAAR);
  });
});

describe('kyc/verify-aadhar-otp', () => {
  it('verifies with the OTP, answering the profile name, once per transaction', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, KYC_RETAILER);
    const txn_id = String((await sendOtp(app, envelope)).txn_id);
    // Holds on to one txn_id, so the three attempts below all act on the same transaction and only
    // the OTP differs.
    const verify = (otp: string) => api(app, 'kyc/verify-aadhar-otp', last(envelope, { aadhaar_no: AADHAAR, otp, txn_id }));
    expect((await verify('654321')).reply).toEqual({ type: 'error', message: INVALID_OTP });
    // A wrong OTP leaves the transaction open for another try.
    expect((await verify(AADHAAR_OTP)).reply).toEqual({
      type: 'success',
      message: 'Aadhaar verified',
      aadhar_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      data: { name: 'Suresh Patel' },
    });
    // The same correct OTP is refused the second time, because the successful attempt used the
    // transaction up.
    expect((await verify(AADHAAR_OTP)).reply).toEqual({ type: 'error', message: OTP_TXN_UNKNOWN });
  });

  it.each([
    ['another user', 'other user', AADHAAR],
    ['another Aadhaar number', 'same user', '345678901234'],
    ['an unknown transaction', 'unknown txn', AADHAAR],
  ])('refuses a transaction of %s', async (_, whose, aadhaar_no) => {
    // The OTP is the right one in each row, so the refusal can only come from the transaction not
    // fitting the user, the number or any send at all.
    const { app } = quietSandbox();
    const suresh = await signIn(app, KYC_RETAILER);
    const ravi = await signIn(app, RETAILER);
    // The made-up id has the shape of a real one, TXN and sixteen hex digits, so it is refused for
    // being unknown and not for its format.
    const txn_id = whose === 'unknown txn' ? 'TXN0000000000000000' : String((await sendOtp(app, suresh)).txn_id);
    // In the "other user" row Ravi presents the transaction that was opened for Suresh, with
    // Suresh's Aadhaar number.
    const who = whose === 'other user' ? ravi : suresh;
    const { reply } = await api(app, 'kyc/verify-aadhar-otp', last(who, { aadhaar_no, otp: AADHAAR_OTP, txn_id }));
    expect(reply).toEqual({ type: 'error', message: OTP_TXN_UNKNOWN });
  });
});

describe('kyc/verify-pan', () => {
  it.each([
    [PAN, true],
    ['ZZZZZ9999Z', true],
    ['abcde1234f', false],
    ['ABCDE1234', false],
    ['ABCD12345F', false],
    ['ABCDE12345', false],
    [' ABCDE1234F', false],
    ['ABCDE1234FG', false],
    ['', false],
  ])('%j valid: %s', async (pan_no, valid) => {
    // The accepted shape is five capitals, four digits and one capital, with nothing around it.
    // ABCD12345F fails with four letters and five digits, ABCDE12345 for ending in a digit, and
    // the leading space shows that the input is not trimmed.
    const { app } = quietSandbox();
    const { reply } = await api(app, 'kyc/verify-pan', last(await signIn(app, RETAILER), { pan_no }));
    // Both valid numbers answer the same name, that of the signed-in user: it does not depend on
    // the PAN.
    expect(reply).toEqual(
      valid
        ? { type: 'success', message: 'PAN verified', pan_token: expect.stringMatching(/^[0-9a-f]{32}$/), data: { name: 'Ravi Kumar' } }
        : { type: 'error', message: INVALID_PAN },
    );
  });

  it('answers the known PAN without a token, and a submission with the empty text sent for it is refused', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, PARTIAL_RETAILER);
    const { reply } = await api(app, 'kyc/verify-pan', last(envelope, { pan_no: 'AAAAA0000A' }));
    // toEqual compares the whole reply, so a pan_token with any value would fail here.
    expect(reply).toEqual({ type: 'success', message: 'PAN verified', data: { name: 'Anita Desai' } });
    // Takes only the Aadhaar token from a full verification. The PAN token obtained along with it
    // is deliberately left out of the form below.
    const { aadhar_token } = await verified(app, envelope);
    expect(await submit(app, parts(envelope, { aadhar_token, pan_token: '' }))).toEqual({ type: 'error', message: PAN_EXPIRED });
  });
});

describe('kyc/submit', () => {
  it('takes the eight parts with images from a user whose documents are required; profile and home follow', async () => {
    const { app, state } = quietSandbox();
    const envelope = await signIn(app, KYC_RETAILER);
    // Shows that home is closed before the submission, which gives the later success its meaning.
    expect((await api(app, 'home', envelope)).reply).toEqual({ type: 'error', message: KYC_PENDING });
    const tokens = await verified(app, envelope);
    expect(await submit(app, parts(envelope, tokens, GST, DOCUMENTS))).toEqual({ type: 'success', message: KYC_SUBMITTED });

    const profile = (await api(app, 'my-profile', envelope)).reply.data as Record<string, unknown>;
    // Comparing entries instead of an object makes the order count: these six fields must come
    // last in the profile, in this sequence.
    expect(Object.entries(profile).slice(-6)).toEqual([
      ['kyc_status', 'Under Process'],
      ['mandatory_kyc', 1],
      ['offline_kyc_docs', 1],
      ['aadhaar_no', AADHAAR],
      ['pan_no', PAN],
      ['gst_no', GST],
    ]);
    // Home opens as soon as the form is accepted, while the status is still "Under Process".
    expect((await api(app, 'home', envelope)).reply.type).toBe('success');
    // The state keeps a description of each file, its name, type and size, and no content.
    expect(state.kycSubmissions.get(KYC_RETAILER.id)?.documents).toEqual({
      aadhar_front: { name: 'front.jpg', type: 'image/jpeg', size: 2048 },
      aadhar_back: { name: 'back.png', type: 'image/png', size: 2048 },
      pan_file: { name: 'pan.webp', type: 'image/webp', size: 2048 },
    });
    // The tokens are spent.
    expect(await submit(app, parts(envelope, tokens, GST, DOCUMENTS))).toEqual({ type: 'error', message: AADHAAR_EXPIRED });
  });

  it('takes the five parts from a user whose documents are not required, GST left empty', async () => {
    const { app } = quietSandbox();
    const envelope = await signIn(app, PARTIAL_RETAILER);
    expect(await submit(app, parts(envelope, await verified(app, envelope), ''))).toEqual({ type: 'success', message: KYC_SUBMITTED });
    const profile = (await api(app, 'my-profile', envelope)).reply.data;
    // An empty GST number is accepted and stored as empty text, in contrast to a malformed one,
    // which is refused.
    expect(profile).toMatchObject({ kyc_status: 'Under Process', offline_kyc_docs: 0, aadhaar_no: AADHAAR, pan_no: PAN, gst_no: '' });
  });

  // The cast to a three-part tuple tells the compiler that each of the files is present.
  const [front, back, pan] = DOCUMENTS as [Parts[number], Parts[number], Parts[number]];
  // Builds a new list and leaves its input alone, which matters because the good parts are
  // submitted again after the fault. swap(p, 0, 1) puts login_key first, and the refusal then
  // names login_key, the first part found out of place.
  const swap = (p: Parts, i: number, j: number) => p.map((x, k) => (k === i ? p[j]! : k === j ? p[i]! : x));
  // Each case: a faulty form built from good parts, and who sends it (documents required or not).
  it.each<[string, 'docs' | 'no docs', (good: Parts) => Parts, string]>([
    ['envelope in JSON order', 'no docs', (p) => swap(p, 0, 1), 'Part out of order: login_key'],
    ['tokens swapped', 'no docs', (p) => swap(p, 2, 3), 'Part out of order: pan_token'],
    ['a file before the last text', 'docs', (p) => [...p.slice(0, 4), front, p[4]!, back, pan], 'Part out of order: aadhar_front'],
    ['the files out of order', 'docs', (p) => swap(p, 5, 6), 'Part out of order: aadhar_back'],
    ['no GST part', 'no docs', (p) => p.slice(0, 4), 'Missing part: gst_no'],
    ['no PAN file', 'docs', (p) => p.slice(0, 7), 'Missing part: pan_file'],
    ['an extra text part', 'no docs', (p) => [...p, ['remark', 'x']], 'Unexpected part: remark'],
    ['a part repeated', 'docs', (p) => [...p, pan], 'Unexpected part: pan_file'],
    ['files when not required', 'no docs', (p) => [...p, ...DOCUMENTS], DOCS_NOT_REQUIRED],
    ['a token sent as a file', 'no docs', (p) => [...p.slice(0, 3), ['pan_token', image('t.jpg')], p[4]!], 'Unexpected file part: pan_token'],
    ['a document sent as text', 'docs', (p) => [...p.slice(0, 5), ['aadhar_front', 'front.jpg'], back, pan], BAD_DOCUMENT],
    ['a PDF', 'docs', (p) => [...p.slice(0, 7), ['pan_file', image('pan.pdf', 'application/pdf')]], BAD_DOCUMENT],
    ['an empty image', 'docs', (p) => [...p.slice(0, 7), ['pan_file', image('pan.jpg', 'image/jpeg', 0)]], BAD_DOCUMENT],
    ['an image over 5 MB', 'docs', (p) => [...p.slice(0, 5), ['aadhar_front', image('f.jpg', 'image/jpeg', DOCUMENT_MAX_BYTES + 1)], back, pan], BAD_DOCUMENT],
    ['a lower-case GST number', 'no docs', (p) => [...p.slice(0, 4), ['gst_no', GST.toLowerCase()]], INVALID_GST],
    ['a short GST number', 'no docs', (p) => [...p.slice(0, 4), ['gst_no', GST.slice(1)]], INVALID_GST],
    ['no Aadhaar token', 'no docs', (p) => [...p.slice(0, 2), ['aadhar_token', ''], ...p.slice(3)], AADHAAR_EXPIRED],
    ['the tokens in each other\'s parts', 'no docs', (p) => [...p.slice(0, 2), ['aadhar_token', String(p[3]![1])], ['pan_token', String(p[2]![1])], p[4]!], AADHAAR_EXPIRED],
  ])('refuses %s and leaves KYC as it was', async (_, who, fault, message) => {
    const { app, state } = quietSandbox();
    // KYC_RETAILER must send documents and PARTIAL_RETAILER must not, so this choice decides
    // whether the good form has eight parts or five.
    const user = who === 'docs' ? KYC_RETAILER : PARTIAL_RETAILER;
    const envelope = await signIn(app, user);
    // Real tokens are fetched for every row, so the one fault is the only reason to refuse. In the
    // last row the part names stay in order and just the two token values change places, which
    // gives the Aadhaar message and not an order complaint.
    const good = parts(envelope, await verified(app, envelope), GST, who === 'docs' ? DOCUMENTS : []);
    expect(await submit(app, fault(good))).toEqual({ type: 'error', message });
    // A refused form must leave no record behind, not even a partial one.
    expect(state.kycSubmissions.size).toBe(0);
    // The verifications are still good for a corrected submission.
    expect(await submit(app, good)).toEqual({ type: 'success', message: KYC_SUBMITTED });
  });

  it('refuses JSON, another user\'s tokens and a stale envelope', async () => {
    const { app } = quietSandbox();
    const suresh = await signIn(app, KYC_RETAILER);
    const anita = await signIn(app, PARTIAL_RETAILER);
    const tokens = await verified(app, suresh);
    // The tokens are valid and the fields are named as in the form, but api does not send a
    // multipart form, and that alone is refused.
    const json = await api(app, 'kyc/submit', { ...suresh, ...tokens, gst_no: '' });
    expect(json.reply).toEqual({ type: 'error', message: NOT_A_FORM });
    // Anita's own envelope is good and she needs no documents, so what fails is that the tokens
    // were issued to Suresh.
    expect(await submit(app, parts(anita, tokens))).toEqual({ type: 'error', message: AADHAAR_EXPIRED });
    const mine = await verified(app, anita);
    // With her own Aadhaar token the check gets one step further and stops at the PAN token, which
    // is still his.
    expect(await submit(app, parts(anita, { ...mine, pan_token: tokens.pan_token }))).toEqual({ type: 'error', message: PAN_EXPIRED });
    // Everything but the login_key is right, and the tokens are unspent since the attempts above
    // were refused.
    expect(await submit(app, parts({ ...suresh, login_key: 'stale' }, tokens, GST, DOCUMENTS))).toEqual(MISMATCH);
  });

  it('is undone by a reset: profile, home stop and tokens', async () => {
    const { app } = quietSandbox();
    // Reassigned below, because the test signs in anew once the reset is done.
    let envelope = await signIn(app, KYC_RETAILER);
    const tokens = await verified(app, envelope);
    await submit(app, parts(envelope, tokens, GST, DOCUMENTS));
    await control(app, 'POST', 'reset');
    envelope = await signIn(app, KYC_RETAILER);
    expect((await api(app, 'home', envelope)).reply).toEqual({ type: 'error', message: KYC_PENDING });
    // The field must be absent, not merely empty, as it is for a user who has submitted nothing.
    expect((await api(app, 'my-profile', envelope)).reply.data).not.toHaveProperty('kyc_status');
    expect((await control(app, 'GET', `user?mobile=${KYC_RETAILER.mobile}`)).json.kycPending).toBe(true);
    // Only the Aadhaar token is then replaced by the earlier one. The PAN token stays fresh, so
    // the refusal is about the Aadhaar token alone.
    const fresh = await verified(app, envelope);
    expect(await submit(app, parts(envelope, { ...fresh, aadhar_token: tokens.aadhar_token }, GST, DOCUMENTS))).toEqual({
      type: 'error',
      message: AADHAAR_EXPIRED,
    });
  });
});
