// The phone's own unlock: fingerprint or face where enrolled, else the
// device's screen lock. Only the native shell has one (a browser uses the
// app PIN instead); the plugin loads there alone.
import { isNative } from './native.ts';
import { simulated, type SimulatedUnlockAnswer } from './sim.ts';

export type UnlockAnswer = SimulatedUnlockAnswer;

// Tested here rather than through SIMULATION_BUILT: the bundler drops the
// simulated prompt's chunk only when the constant sits beside its import.
declare const __SIMULATION__: boolean;

/** The words of the prompt, in the app's language. */
export interface UnlockPrompt {
  title: string;
  cancel: string;
}

/** Whether the platform offers its own unlock. Never rejects. */
export async function deviceUnlockOffered(): Promise<boolean> {
  const sim = simulated();
  if (sim) return sim.unlock !== undefined;
  if (!isNative()) return false;
  try {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable || r.deviceIsSecure;
  } catch {
    return false;
  }
}

const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);
const NOT_ENROLLED = new Set(['biometryNotEnrolled', 'biometryNotAvailable', 'passcodeNotSet', 'noDeviceCredential']);

/** The plugin's refusal as one of the four answers; anything unknown is no match. */
export function answerOf(code: unknown): UnlockAnswer {
  if (typeof code !== 'string') return 'no-match';
  if (CANCELLED.has(code)) return 'cancel';
  if (NOT_ENROLLED.has(code)) return 'not-enrolled';
  return 'no-match';
}

/** Asks the phone to unlock; resolves with its answer, never rejects. */
export async function askDeviceUnlock(prompt: UnlockPrompt): Promise<UnlockAnswer> {
  const sim = simulated();
  if (sim) {
    if (sim.unlock === undefined) return 'not-enrolled';
    if (sim.unlock !== 'ask') return sim.unlock;
    if (typeof __SIMULATION__ !== 'undefined' && !__SIMULATION__) return 'cancel';
    const m = await import('./sim-unlock.ts');
    return m.showUnlockPrompt(prompt.title);
  }
  if (!isNative()) return 'not-enrolled';
  try {
    const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
    await BiometricAuth.authenticate({
      reason: prompt.title,
      androidTitle: prompt.title,
      cancelTitle: prompt.cancel,
      allowDeviceCredential: true,
    });
    return 'match';
  } catch (e) {
    return answerOf((e as { code?: unknown } | null)?.code);
  }
}
