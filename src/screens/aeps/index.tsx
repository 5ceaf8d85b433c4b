import { comingSoonScreen } from '../../shared-screens/ComingSoonScreen.tsx';
import { fingerprint } from '../../ui/glyphs.ts';

export default comingSoonScreen({
  pictogram: fingerprint,
  lines: ['AEPS (Aadhaar Enabled Payment)', 'service is currently under development.', 'Will be available soon!'],
});
