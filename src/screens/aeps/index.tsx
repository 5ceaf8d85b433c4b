import { en } from '../../shell/i18n.ts';
import { comingSoonScreen } from '../../shared-screens/ComingSoonScreen.tsx';
import { fingerprint } from '../../ui/glyphs.ts';

export default comingSoonScreen({
  pictogram: fingerprint,
  lines: [en('AEPS (Aadhaar Enabled Payment)'), en('service is currently under development.'), en('Will be available soon!')],
});
