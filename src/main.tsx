import './styles/tokens.css';
import './styles/base.css';
import { boot } from './app/boot.tsx';

const root = document.getElementById('app');
if (root) boot(root);
