import './styles/tokens.css';
import './styles/base.css';
// The sign-in screen is drawn into index.html at build time: its styles ship
// with the entry's, so its first paint waits for no second stylesheet.
import './screens/login/login.css';
import { boot } from './app/boot.tsx';

const root = document.getElementById('app');
if (root) {
  if (document.documentElement.hasAttribute('data-prerender-shown')) {
    // The screen drawn at build time is on the page: let it paint first, then
    // take over (a frame callback runs before the paint, its timer after it).
    requestAnimationFrame(() => setTimeout(() => boot(root), 0));
  } else {
    boot(root);
  }
}
