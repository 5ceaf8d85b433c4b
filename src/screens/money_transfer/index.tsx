import { comingSoonScreen } from '../../shared-screens/ComingSoonScreen.tsx';
import { swap } from '../../ui/glyphs.ts';

export default comingSoonScreen({
  pictogram: swap,
  lines: ['Money Transfer service is', 'currently under development.', 'Will be available soon!'],
});
