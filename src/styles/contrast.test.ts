// @vitest-environment node
// Every colour pair the app draws, read from the palettes themselves, in both
// themes: text at 4.5:1, large text and the edges and icons that carry
// meaning at 3:1.
import { describe, expect, it } from 'vitest';
import { contrast, THEMES } from '../test/palette.ts';

const TEXT = 4.5;
/**
 * The limit follows the use, not the colours: --on-accent on --accent is held to 4.5 as button
 * text and to 3 as a focus ring, so for such a pair the stricter row decides.
 */
const LARGE_OR_EDGE = 3;

// [foreground, background, least ratio, where the app draws it]
const PAIRS: [string, string, number, string][] = [
  ['--text', '--bg', TEXT, 'page text'],
  ['--text', '--surface', TEXT, 'cards, header, dialogs'],
  ['--text', '--surface-2', TEXT, 'toasts, news line, wallet header figure'],
  ['--muted', '--bg', TEXT, 'sign-in strap line, coming-soon lines'],
  ['--muted', '--surface', TEXT, 'field labels, hints, bottom-bar labels'],
  ['--muted', '--surface-2', TEXT, 'wallet header caption'],
  ['--accent-text', '--bg', TEXT, 'links on the page'],
  ['--accent-text', '--surface', TEXT, 'links, secondary buttons, active bar label, open accordion'],
  ['--on-accent', '--accent', TEXT, 'primary button'],
  ['--on-failure', '--failure', TEXT, 'NEWS chip'],
  ['#fff', '--wallet-card-from', TEXT, 'wallet card text and focus ring'],
  ['#fff', '--wallet-card-to', TEXT, 'wallet card text and focus ring'],
  ['#fff', '--accent', LARGE_OR_EDGE, 'logo initials (28px bold), raised bar icon'],
  ['--accent', '--bg', LARGE_OR_EDGE, 'primary button fill, secondary button edge'],
  ['--accent', '--surface', LARGE_OR_EDGE, 'secondary button edge, raised bar circle, dialog icons'],
  ['--accent', '--surface-2', LARGE_OR_EDGE, 'tile icons, coming-soon pictogram'],
  ['--focus-ring', '--bg', LARGE_OR_EDGE, 'focus ring'],
  ['--focus-ring', '--surface', LARGE_OR_EDGE, 'focus ring'],
  ['--focus-ring', '--surface-2', LARGE_OR_EDGE, 'focus ring'],
  ['--on-accent', '--accent', LARGE_OR_EDGE, 'focus ring inside the raised bar circle'],
  ['--field-border', '--surface', LARGE_OR_EDGE, 'text field edge on a card'],
  ['--field-border', '--bg', LARGE_OR_EDGE, 'text field edge against its own fill'],
  ...['--success-text', '--warning-text', '--failure-text', '--info-text'].flatMap((tone): [string, string, number, string][] => [
    [tone, '--surface', TEXT, 'status badges and amounts of report rows'],
    [tone, '--bg', TEXT, 'status words on the page'],
  ]),
];

describe('the contrast measure', () => {
  it('matches known ratios', () => {
    // Literal colours are never looked up, so an empty palette will do. White has luminance 1 and
    // black 0, giving (1 + 0.05) / (0 + 0.05) = 21; a colour on itself gives 1, the lowest ratio.
    expect([contrast({}, '#000', '#fff'), contrast({}, '#fff', '#fff')]).toEqual([21, 1]);
    // This grey falls just short of TEXT. The rows below compare unrounded ratios, so 4.48 fails
    // as text.
    expect(contrast({}, '#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});

// The light palette starts as a copy of the dark one, so changing a dark token that the light
// block does not name can fail rows under both themes.
describe.each(Object.keys(THEMES))('the %s palette', (theme) => {
  it.each(PAIRS)('%s on %s reaches %s:1 (%s)', (fg, bg, least) => {
    // A token the palette lacks, or one that does not end in a plain hex colour, throws inside
    // contrast and fails its row too.
    expect(contrast(THEMES[theme as keyof typeof THEMES], fg, bg)).toBeGreaterThanOrEqual(least);
  });
});
