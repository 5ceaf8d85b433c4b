// Every screen and state through axe-core in the dark theme (see a11y-run.ts).
import { a11yTheme } from './a11y-run.ts';

a11yTheme('dark');
