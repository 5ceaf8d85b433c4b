// Every screen and state on a 412 px phone in English and the light theme (see phone-layout-run.ts).
import { phoneLayout } from './phone-layout-run.ts';

phoneLayout({ width: 412, height: 915, theme: 'light', language: 'en' });
