// Every screen and state on a 360 px phone in Hindi and the dark theme, the
// tightest of the combinations, read for what a phone shows badly (see phone-layout-run.ts).
import { phoneLayout } from './phone-layout-run.ts';

phoneLayout({ width: 360, height: 740, theme: 'dark', language: 'hi' });
