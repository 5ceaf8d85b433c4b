// Every screen and state on a 360 px phone in English and the light theme, where
// the longest English words meet the narrowest tiles (see phone-layout-run.ts).
import { phoneLayout } from './phone-layout-run.ts';

phoneLayout({ width: 360, height: 740, theme: 'light', language: 'en' });
