// Every screen and state on a 360 px phone in Bengali and the light theme (see
// phone-layout-run.ts); each language is a file of its own, so they run side by side.
import { phoneLayout } from './phone-layout-run.ts';

phoneLayout({ width: 360, height: 740, theme: 'light', language: 'bn' });
