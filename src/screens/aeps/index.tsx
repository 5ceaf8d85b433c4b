import { comingSoonScreen } from '../../shared-screens/ComingSoonScreen.tsx';

export default comingSoonScreen({
  pictogram: 'fingerprint',
  lines: ['AEPS (Aadhaar Enabled Payment)', 'service is currently under development.', 'Will be available soon!'],
});
