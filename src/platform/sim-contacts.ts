// The simulated shell's contact picker: a plain list drawn over the app, as a
// native picker would be. "Cancel" is a failure, as backing out of a real one is.
import type { ContactPick } from './contacts.ts';
import type { SimulatedContact } from './sim.ts';

export function pickSimulatedContact(contacts: readonly SimulatedContact[]): Promise<ContactPick> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Contacts (simulated)');
    sheet.setAttribute('data-sim', 'contacts');
    sheet.style.cssText =
      'position:fixed;inset:auto 0 0 0;z-index:2147483000;background:#fff;color:#111;padding:12px;border-top:2px solid #333;font:15px sans-serif;max-height:70vh;overflow:auto';
    const done = (pick: ContactPick) => {
      sheet.remove();
      resolve(pick);
    };
    const button = (label: string, act: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = 'display:block;width:100%;padding:10px;margin:4px 0;text-align:left;font:inherit;background:#eee;color:#111;border:1px solid #333';
      b.addEventListener('click', act, { once: true });
      sheet.append(b);
      return b;
    };
    const first = contacts.map((c) => button(`${c.name} ${c.phones.join(', ')}`.trim(), () => done({ kind: 'picked', numbers: c.phones })))[0];
    button('Cancel', () => done({ kind: 'failed', reason: 'User cancelled' }));
    document.body.append(sheet);
    first?.focus();
  });
}
