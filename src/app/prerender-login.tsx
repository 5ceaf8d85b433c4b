// Build-time entry: the sign-in screen as markup for index.html.
import login from '../screens/login/index.tsx';
import { prerenderScreen } from './prerender.tsx';

export const PRERENDERED_PAGE = 'login';

export function prerenderFirstScreen(): string {
  return prerenderScreen(PRERENDERED_PAGE, login);
}
