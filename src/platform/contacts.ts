// The device's contact picker: the Contacts plugin in the shell (loaded on
// first use), the simulated shell's list in the demo and e2e runs, and none
// in a plain browser.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

// Tested here rather than through SIMULATION_BUILT: the bundler drops the
// simulated picker's chunk only when the constant sits beside its import.
declare const __SIMULATION__: boolean;

export type ContactPick =
  /** The picked contact's phone numbers as stored, in order; possibly none. */
  | { kind: 'picked'; numbers: Array<string | null> }
  | { kind: 'unsupported' }
  | { kind: 'failed'; reason: string };

function reasonOf(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return 'unknown error';
}

/** Opens the picker; never rejects. */
export async function pickContact(): Promise<ContactPick> {
  const sim = typeof __SIMULATION__ === 'undefined' || __SIMULATION__ ? simulated() : undefined;
  if (sim?.contacts) {
    const { pickSimulatedContact } = await import('./sim-contacts.ts');
    return pickSimulatedContact(sim.contacts);
  }
  if (!isNative()) return { kind: 'unsupported' };
  try {
    const { Contacts } = await import('@capacitor-community/contacts');
    const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
    return { kind: 'picked', numbers: (contact.phones ?? []).map((p) => p.number) };
  } catch (e) {
    return { kind: 'failed', reason: reasonOf(e) };
  }
}
