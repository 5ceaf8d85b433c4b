// KYC: the Aadhaar OTP, the PAN check and the submission (a multipart form).
// Verifications hand out tokens; the submission spends them and puts the
// profile "Under Process".
import { randomBytes } from 'node:crypto';
import { KYC_SUBMIT_PARTS, type ProfileRecord, type ReplyOf } from '../../contract/api.ts';
import { flag } from '../../contract/read.ts';
import { profileOf, type SeedProfile } from '../seed.ts';
import type { KycDocument, KycSubmission, SandboxState, User } from '../state.ts';
import { fail, field, type FormPart, type Routes } from './common.ts';

/** Every Aadhaar OTP of the sandbox: no SMS goes out, so the demo can always type it. */
export const AADHAAR_OTP = '123456';
/** Aadhaar numbers starting so are refused without a message, as a provider outage answers. */
export const AADHAAR_OUTAGE_PREFIX = '0000';
/** A PAN the provider knows but answers without a token. */
export const PAN_WITHOUT_TOKEN = 'AAAAA0000A';
export const DOCUMENT_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
export const DOCUMENT_MAX_BYTES = 5 * 1024 * 1024;

export const INVALID_AADHAAR = 'Please enter a valid 12-digit Aadhaar number';
export const INVALID_OTP = 'Invalid OTP';
export const OTP_TXN_UNKNOWN = 'Please send the OTP again';
export const INVALID_PAN = 'Invalid PAN number';
export const INVALID_GST = 'Invalid GST number';
export const NOT_A_FORM = 'KYC must be sent as a form';
export const AADHAAR_EXPIRED = 'Aadhaar verification has expired. Please verify again.';
export const PAN_EXPIRED = 'PAN verification has expired. Please verify again.';
export const BAD_DOCUMENT = 'Each document must be an image of at most 5 MB';
export const DOCS_NOT_REQUIRED = 'Documents are not required';
export const KYC_SUBMITTED = 'KYC submitted successfully';

const [AADHAAR_TOKEN, PAN_TOKEN, GST_NO, ...documentParts] = KYC_SUBMIT_PARTS;
/** The document photos a KYC form carries. */
export const DOCUMENT_PARTS = documentParts;
const TEXT_PARTS = ['user_id', 'login_key', AADHAAR_TOKEN, PAN_TOKEN, GST_NO] as const;

const token = () => randomBytes(16).toString('hex');
const masked = (aadhaar: string) => `XXXXXXXX${aadhaar.slice(-4)}`;

/** The name a verification answers: the profile's first and last name. */
function holderName(user: User): string {
  const p = profileOf(user);
  const name = [p.first_name, p.last_name].filter(Boolean).join(' ');
  return name || user.name;
}

function documentsRequired(user: User): boolean {
  return flag(profileOf(user).offline_kyc_docs);
}

/** Why the form is not the submission this user makes, or null. */
function formProblem(form: readonly FormPart[], withDocuments: boolean): string | null {
  const order: readonly string[] = withDocuments ? [...TEXT_PARTS, ...DOCUMENT_PARTS] : TEXT_PARTS;
  for (const [i, name] of order.entries()) {
    const part = form[i];
    if (!part) return `Missing part: ${name}`;
    if (part.name !== name) {
      if (!order.includes(part.name)) return unexpected(part, withDocuments);
      return form.some((p) => p.name === name) ? `Part out of order: ${part.name}` : `Missing part: ${name}`;
    }
    const wantsFile = i >= TEXT_PARTS.length;
    if (part.kind === 'file' && !wantsFile) return `Unexpected file part: ${name}`;
    if (part.kind === 'text' && wantsFile) return BAD_DOCUMENT;
  }
  const extra = form[order.length];
  return extra ? unexpected(extra, withDocuments) : null;
}

function unexpected(part: FormPart, withDocuments: boolean): string {
  const isDocument = part.kind === 'file' || (DOCUMENT_PARTS as readonly string[]).includes(part.name);
  return isDocument && !withDocuments ? DOCS_NOT_REQUIRED : `Unexpected part: ${part.name}`;
}

/** The verification a token stands for, if it is this user's of that kind. */
function spendable(state: SandboxState, value: string, kind: 'aadhaar' | 'pan', user: User): string | undefined {
  const found = value === '' ? undefined : state.kycTokens.get(value);
  return found && found.kind === kind && found.user_id === user.id ? found.number : undefined;
}

// The profile's KYC fields in the order the record lists them.
const KYC_ORDER = ['kyc_status', 'mandatory_kyc', 'offline_kyc_docs', 'aadhaar_no', 'pan_no', 'gst_no'] as const;
type KycFields = Omit<SeedProfile, 'first_name' | 'middle_name' | 'last_name' | 'state' | 'city'>;

/** The seeded KYC fields with this run's submission over them, in wire order; fields neither has stay out. */
export function profileKyc(seeded: KycFields, submission: KycSubmission | undefined): KycFields {
  if (!submission) return seeded;
  const { documents: _documents, ...submitted } = submission;
  const merged: ProfileRecord = { ...seeded, ...submitted };
  return Object.fromEntries(KYC_ORDER.flatMap((k) => (merged[k] === undefined ? [] : [[k, merged[k]]])));
}

export const kycRoutes = {
  'kyc/send-aadhar-otp'({ state, body }): ReplyOf<'kyc/send-aadhar-otp'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const aadhaar = field(body, 'aadhaar_no');
    if (!/^\d{12}$/.test(aadhaar)) return fail(INVALID_AADHAAR);
    // No message at all: the app shows its own.
    if (aadhaar.startsWith(AADHAAR_OUTAGE_PREFIX)) return { type: 'error' };
    const txn_id = `TXN${randomBytes(8).toString('hex').toUpperCase()}`;
    state.aadhaarTxns.set(txn_id, { user_id: signed.user.id, aadhaar_no: aadhaar });
    state.secret('otp', AADHAAR_OTP);
    state.sms(`[sandbox] Aadhaar OTP for ${masked(aadhaar)} (user ${signed.user.id}): ${AADHAAR_OTP}`);
    return { type: 'success', message: 'OTP sent to the mobile linked with your Aadhaar', txn_id };
  },

  'kyc/verify-aadhar-otp'({ state, body }): ReplyOf<'kyc/verify-aadhar-otp'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    const txnId = field(body, 'txn_id');
    const txn = state.aadhaarTxns.get(txnId);
    if (!txn || txn.user_id !== user.id || txn.aadhaar_no !== field(body, 'aadhaar_no')) return fail(OTP_TXN_UNKNOWN);
    if (field(body, 'otp') !== AADHAAR_OTP) return fail(INVALID_OTP);
    state.aadhaarTxns.delete(txnId);
    const aadhar_token = token();
    state.kycTokens.set(aadhar_token, { kind: 'aadhaar', user_id: user.id, number: txn.aadhaar_no });
    return { type: 'success', message: 'Aadhaar verified', aadhar_token, data: { name: holderName(user) } };
  },

  'kyc/verify-pan'({ state, body }): ReplyOf<'kyc/verify-pan'> {
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    const pan = field(body, 'pan_no');
    if (!/^[A-Z]{5}\d{4}[A-Z]$/.test(pan)) return fail(INVALID_PAN);
    const data = { name: holderName(user) };
    if (pan === PAN_WITHOUT_TOKEN) return { type: 'success', message: 'PAN verified', data };
    const pan_token = token();
    state.kycTokens.set(pan_token, { kind: 'pan', user_id: user.id, number: pan });
    return { type: 'success', message: 'PAN verified', pan_token, data };
  },

  'kyc/submit'({ state, body, form }): ReplyOf<'kyc/submit'> {
    if (!form) return fail(NOT_A_FORM);
    const signed = state.requireUser(body);
    if (!signed.ok) return signed.reply;
    const { user } = signed;
    const withDocuments = documentsRequired(user);
    const problem = formProblem(form, withDocuments);
    if (problem) return fail(problem);
    const aadhaar = spendable(state, field(body, 'aadhar_token'), 'aadhaar', user);
    if (aadhaar === undefined) return fail(AADHAAR_EXPIRED);
    const pan = spendable(state, field(body, 'pan_token'), 'pan', user);
    if (pan === undefined) return fail(PAN_EXPIRED);
    const documents: Record<string, KycDocument> = {};
    for (const part of form) {
      if (part.kind !== 'file') continue;
      if (!DOCUMENT_TYPES.includes(part.type) || part.size === 0 || part.size > DOCUMENT_MAX_BYTES) {
        return fail(BAD_DOCUMENT);
      }
      documents[part.name] = { name: part.fileName, type: part.type, size: part.size };
    }
    const gst = field(body, 'gst_no');
    if (gst !== '' && !/^[0-9A-Z]{15}$/.test(gst)) return fail(INVALID_GST);

    state.kycTokens.delete(field(body, 'aadhar_token'));
    state.kycTokens.delete(field(body, 'pan_token'));
    // The full number, as the seeded profiles hold it; the app masks it when it shows it.
    state.kycSubmissions.set(user.id, { kyc_status: 'Under Process', aadhaar_no: aadhaar, pan_no: pan, gst_no: gst, documents });
    // Submitted KYC no longer stops the home load.
    user.kycPending = false;
    state.say(`[sandbox] KYC of user ${user.id} submitted (${Object.keys(documents).length} documents)`);
    return { type: 'success', message: KYC_SUBMITTED };
  },
} satisfies Routes;
