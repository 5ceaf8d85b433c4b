// KYC: the Aadhaar OTP, the PAN check and the submission. (Answers for now
// that KYC is not open yet.)
import type { ReplyOf } from '../../contract/api.ts';
import { fail, type Routes } from './common.ts';

const NOT_YET = 'KYC is not available yet';

export const kycRoutes = {
  'kyc/send-aadhar-otp': (): ReplyOf<'kyc/send-aadhar-otp'> => fail(NOT_YET),
  'kyc/verify-aadhar-otp': (): ReplyOf<'kyc/verify-aadhar-otp'> => fail(NOT_YET),
  'kyc/verify-pan': (): ReplyOf<'kyc/verify-pan'> => fail(NOT_YET),
  'kyc/submit': (): ReplyOf<'kyc/submit'> => fail(NOT_YET),
} satisfies Routes;
