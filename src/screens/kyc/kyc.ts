// One visit of the KYC screen: the profile load that picks the view, the
// Aadhaar OTP step, the PAN step, the optional GST number, the document
// photos and the submission. Nothing here outlives the visit.
import { signal } from '@preact/signals';
import type { ApiReply } from '../../../contract/api.ts';
import { KYC_IMAGE_MAX_BYTES, KYC_IMAGE_MAX_MB } from '../../config.ts';
import { fitImage, previewAddress, releasePreview } from '../../platform/image-picker.ts';
import { createResendWait } from '../../ui/ResendOtp.tsx';
import type { ApiResult, FormFields } from '../../shell/wire/api.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { en, t } from '../../shell/texts/i18n.ts';
import { digitsOnly } from '../../shell/texts/format.ts';
import { isRecord, text } from '../../../contract/read.ts';
import { isPan, kycView, readKycProfile, refusalText, type KycProfile, type KycView } from './status.ts';

export const NETWORK_ERROR = en('Network error. Please try again.');
export const OTP_SECONDS = 60;
export const LEAVE_AFTER_MS = 2500;

/** The document slots, in the order their parts are sent. */
export const DOC_SLOTS = ['aadhar_front', 'aadhar_back', 'pan_file'] as const;
export type DocSlot = (typeof DOC_SLOTS)[number];

export interface PickedDoc {
  file: File;
  /** The preview's address; null where none could be made. */
  preview: string | null;
}

export type AadhaarBlock = 'number' | 'otp' | 'done';

export function createKyc(ctx: ScreenContext) {
  /** The profile once it arrived; null before and after a failed load. */
  const profile = signal<KycProfile | null>(null);
  const view = signal<KycView>('form');
  const docsShown = signal(true);
  let offlineKycDocs = 0;

  const aadhaarBlock = signal<AadhaarBlock>('number');
  const aadhaar = signal('');
  const otp = signal('');
  const otpLine = signal('');
  const aadhaarName = signal('');
  const panVerifiedName = signal('');
  const pan = signal('');
  const gst = signal('');
  const aadhaarVerified = signal(false);
  const panVerified = signal(false);
  const submitEnabled = signal(false);
  const docs = signal<Partial<Record<DocSlot, PickedDoc>>>({});
  /** Why a tile's last pick was not taken, by tile. */
  const docProblems = signal<Partial<Record<DocSlot, string>>>({});
  /** Each tile's latest pick: a check that ends after a newer pick is dropped. */
  const pickSeq: Partial<Record<DocSlot, number>> = {};
  /** Set by a successful submission: nothing more is sent while the screen leaves. */
  const submitted = signal(false);

  let aadharToken = '';
  let panToken = '';
  let txnId = '';
  /** The number the OTP was sent for; the verification names it. */
  let otpAadhaar = '';
  let otpTimerInterval = 0;
  const resendWait = createResendWait(ctx.scope);

  ctx.scope.onDispose(() => {
    for (const d of Object.values(docs.value)) releasePreview(d.preview);
  });

  /** A request with the loader; a reply, or null once the failure was told. */
  async function send<R extends ApiReply>(pending: Promise<ApiResult<R>>): Promise<R | null> {
    ctx.loader.show();
    const result = await pending;
    ctx.loader.hide();
    if (!result.ok) {
      // Whatever went wrong on the way, this screen words it one way.
      ctx.showAlert(t('Error'), t(NETWORK_ERROR));
      return null;
    }
    return result.reply;
  }

  function refuse(reply: ApiReply, fallback: string): void {
    ctx.showAlert(t('Error'), refusalText(reply, fallback));
  }

  function onPageLoad(data: unknown): void {
    const p = readKycProfile(data);
    offlineKycDocs = p.docsRequired ? 1 : 0;
    docsShown.value = p.docsRequired;
    profile.value = p;
    view.value = kycView(p);
  }

  async function loadProfile(): Promise<void> {
    const reply = await send(ctx.apiPost('my-profile', {}));
    if (!reply) return;
    if (reply.type !== 'success') return refuse(reply, t('Failed to load profile details.'));
    onPageLoad(reply.data);
  }

  function checkSubmitReady(): void {
    const docsIn = offlineKycDocs !== 1 || DOC_SLOTS.every((s) => docs.value[s] !== undefined);
    submitEnabled.value = aadhaarVerified.value && panVerified.value && docsIn;
  }

  function stopOtpTimer(): void {
    ctx.scope.clear(otpTimerInterval);
    otpTimerInterval = 0;
  }

  function startOtpTimer(seconds: number): void {
    stopOtpTimer();
    let left = seconds;
    const tick = () => {
      if (left > 0) {
        otpLine.value = t('OTP expires in {seconds}s', { seconds: String(left) });
        left -= 1;
        return;
      }
      stopOtpTimer();
      otpLine.value = t('OTP expired. Go back and resend.');
    };
    tick();
    otpTimerInterval = ctx.scope.setInterval(tick, 1000);
  }

  async function sendAadhaarOTP(): Promise<void> {
    const number = aadhaar.value.trim();
    if (number.length !== 12) return ctx.showAlert(t('Error'), t('Please enter a valid 12-digit Aadhaar number.'));
    const reply = await send(ctx.apiPost('kyc/send-aadhar-otp', { aadhaar_no: number }));
    if (!reply) return;
    if (reply.type !== 'success') return refuse(reply, t('Failed to send OTP.'));
    txnId = text(reply.txn_id);
    otpAadhaar = number;
    aadhaarBlock.value = 'otp';
    startOtpTimer(OTP_SECONDS);
    resendWait.sent();
  }

  /** "Back": the number again; the typed OTP and the transaction stay until a new OTP is sent. */
  function cancelAadhaarOTP(): void {
    stopOtpTimer();
    resendWait.stop();
    aadhaarBlock.value = 'number';
  }

  async function verifyAadhaarOTP(): Promise<void> {
    const code = otp.value.trim();
    if (code.length !== 6) return ctx.showAlert(t('Error'), t('Please enter the 6-digit OTP.'));
    const reply = await send(ctx.apiPost('kyc/verify-aadhar-otp', { aadhaar_no: otpAadhaar, otp: code, txn_id: txnId }));
    if (!reply) return;
    if (reply.type !== 'success') return refuse(reply, t('OTP verification failed.'));
    stopOtpTimer();
    resendWait.stop();
    aadhaarVerified.value = true;
    aadharToken = text(reply.aadhar_token);
    aadhaarName.value = nameOf(reply.data);
    aadhaarBlock.value = 'done';
    checkSubmitReady();
  }

  async function verifyPAN(): Promise<void> {
    if (!aadhaarVerified.value) return;
    const value = pan.value.trim().toUpperCase();
    if (!isPan(value)) return ctx.showAlert(t('Error'), t('Please enter a valid PAN number (e.g. ABCDE1234F).'));
    const reply = await send(ctx.apiPost('kyc/verify-pan', { pan_no: value }));
    if (!reply) return;
    if (reply.type !== 'success') return refuse(reply, t('PAN verification failed.'));
    panVerified.value = true;
    panToken = text(reply.pan_token);
    panVerifiedName.value = nameOf(reply.data);
    checkSubmitReady();
  }

  /** A tile's pick: the image replaces the slot's earlier one; no file changes nothing. */
  function previewDoc(slot: DocSlot, file: File | null): void {
    if (!file) return;
    const earlier = docs.value[slot];
    if (earlier) releasePreview(earlier.preview);
    docs.value = { ...docs.value, [slot]: { file, preview: previewAddress(file) } };
    checkSubmitReady();
  }

  function dropDoc(slot: DocSlot): void {
    const earlier = docs.value[slot];
    if (!earlier) return;
    releasePreview(earlier.preview);
    const { [slot]: _gone, ...rest } = docs.value;
    docs.value = rest;
    checkSubmitReady();
  }

  /**
   * A tile's pick, checked at once: an image the browser can decode, within the
   * tenant's limit (a larger photo is made smaller). One that fails says why on
   * its tile and leaves the tile empty.
   */
  async function pickDoc(slot: DocSlot, file: File | null): Promise<void> {
    if (!file) return;
    const seq = (pickSeq[slot] = (pickSeq[slot] ?? 0) + 1);
    const fit = await fitImage(file, KYC_IMAGE_MAX_BYTES);
    if (!ctx.scope.alive || seq !== pickSeq[slot]) return;
    const { [slot]: _was, ...others } = docProblems.value;
    if (fit.ok) {
      docProblems.value = others;
      previewDoc(slot, fit.file);
      return;
    }
    dropDoc(slot);
    docProblems.value = {
      ...others,
      [slot]:
        fit.reason === 'not-image'
          ? t('This file is not a photo. Pick a JPEG, PNG or WebP image.')
          : t('This photo is over {limit} MB and could not be made smaller. Pick another.', { limit: String(KYC_IMAGE_MAX_MB) }),
    };
  }

  async function submitKYC(): Promise<void> {
    if (submitted.value || !submitEnabled.value) return;
    const fields: FormFields = [
      ['aadhar_token', aadharToken],
      ['pan_token', panToken],
      ['gst_no', gst.value.trim().toUpperCase()],
    ];
    if (offlineKycDocs === 1) {
      const picked = DOC_SLOTS.map((s) => [s, docs.value[s]] as const);
      if (picked.some(([, d]) => d === undefined)) return ctx.showAlert(t('Error'), t('Please upload all required offline documents.'));
      for (const [name, d] of picked) fields.push([name, d!.file, d!.file.name]);
    }
    const reply = await send(ctx.apiPostForm('kyc/submit', fields));
    if (!reply) return;
    if (reply.type !== 'success') return refuse(reply, t('Submission failed. Please try again.'));
    submitted.value = true;
    ctx.showAlert(t('KYC Submitted'), t('Your KYC documents have been submitted successfully. Please wait for admin approval (24–48 hours).'));
    ctx.scope.setTimeout(() => ctx.nav.open('my_profile'), LEAVE_AFTER_MS);
  }

  return {
    profile,
    view,
    docsShown,
    aadhaarBlock,
    aadhaar,
    otp,
    otpLine,
    aadhaarName,
    panName: panVerifiedName,
    pan,
    gst,
    aadhaarVerified,
    panVerified,
    submitEnabled,
    submitted,
    docs,
    docProblems,
    loadProfile,
    typeAadhaar: (v: string) => (aadhaar.value = digitsOnly(v, 12)),
    typeOtp: (v: string) => (otp.value = digitsOnly(v, 6)),
    typePan: (v: string) => (pan.value = v.toUpperCase().slice(0, 10)),
    typeGst: (v: string) => (gst.value = v.toUpperCase().slice(0, 15)),
    cancelAadhaarOTP,
    previewDoc,
    pickDoc,
    checkSubmitReady,
    sendAadhaarOTP: ctx.submit.guard(sendAadhaarOTP),
    resendWait,
    /** "Resend OTP": the same number again; a new transaction, the countdown back at its start. */
    resendAadhaarOTP: ctx.submit.guard(sendAadhaarOTP),
    verifyAadhaarOTP: ctx.submit.guard(verifyAadhaarOTP),
    verifyPAN: ctx.submit.guard(verifyPAN),
    submitKYC: ctx.submit.guard(submitKYC),
  };
}

function nameOf(data: unknown): string {
  return isRecord(data) ? text(data.name) : '';
}

export type KycState = ReturnType<typeof createKyc>;
