// The simulated shell's unlock prompt: the phone's fingerprint sheet, drawn
// over the app with the four answers a real one can give.
import type { SimulatedUnlockAnswer } from './sim.ts';

/**
 * Buttons are drawn in this order and the first entry takes the focus, so pressing Enter on a
 * fresh prompt answers 'match'.
 */
const ANSWERS: ReadonlyArray<[label: string, answer: SimulatedUnlockAnswer]> = [
  ['Match', 'match'],
  ['No match', 'no-match'],
  ['Cancel', 'cancel'],
  ['Not enrolled', 'not-enrolled'],
];

/**
 * The promise resolves with the answer paired to the clicked button. 'cancel' and 'not-enrolled'
 * resolve too, as ordinary values, so a caller has to branch on the answer rather than catch it.
 */
export function showUnlockPrompt(title: string): Promise<SimulatedUnlockAnswer> {
  // An earlier prompt is taken off first, so two never stack and the heading id that
  // aria-labelledby refers to stays unique.
  document.querySelector('[data-sim="unlock"]')?.remove();
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-labelledby', 'vy-sim-unlock-title');
    sheet.setAttribute('data-sim', 'unlock');
    sheet.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:2147483000;background:#fff;color:#111;padding:16px;border-top:1px solid #333;font:15px sans-serif';
    const h = document.createElement('h2');
    h.id = 'vy-sim-unlock-title';
    h.style.cssText = 'margin:0 0 4px;font-size:18px';
    h.textContent = title;
    const note = document.createElement('p');
    note.style.cssText = 'margin:0 0 12px;font-size:13px';
    note.textContent = 'Fingerprint or screen lock (simulated)';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;flex-wrap:wrap;gap:8px';
    for (const [label, answer] of ANSWERS) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = 'min-height:44px;padding:0 14px;border:1px solid #333;border-radius:6px;background:#fff;color:#111';
      b.addEventListener('click', () => {
        sheet.remove();
        resolve(answer);
      });
      row.append(b);
    }
    sheet.append(h, note, row);
    document.body.append(sheet);
    // Focus takes hold only on an element already in the document, so this follows the append. The
    // cast relies on ANSWERS having at least one entry.
    (row.firstElementChild as HTMLElement).focus();
  });
}
