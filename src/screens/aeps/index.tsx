/*
 * Supplies a shared placeholder screen with a fingerprint pictogram and three lines of text; it
 * has no logic.
 */
import { en } from '../../shell/texts/i18n.ts';
import { comingSoonScreen } from '../../ui/ComingSoonScreen.tsx';
import { fingerprint } from '../../ui/glyphs.ts';

export default comingSoonScreen({
  pictogram: fingerprint,
  lines: [en('AEPS (Aadhaar Enabled Payment)'), en('service is currently under development.'), en('Will be available soon!')],
});
