/*
 * Fills the Money Transfer screen with the shared coming-soon page, a pictogram and three lines.
 */
import { en } from '../../shell/texts/i18n.ts';
import { comingSoonScreen } from '../../ui/ComingSoonScreen.tsx';
import { swap } from '../../ui/glyphs.ts';

export default comingSoonScreen({
  pictogram: swap,
  lines: [en('Money Transfer service is'), en('currently under development.'), en('Will be available soon!')],
});
