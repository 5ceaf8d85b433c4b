// @vitest-environment node
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { importDirection } from '../eslint/layers.js';

RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '..');
const at = (file: string) => path.join(root, file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('layers/import-direction', importDirection, {
  valid: [
    { filename: at('src/screens/login/index.tsx'), code: "import x from '../../shell/api.ts'; import y from '../../ui/Header.tsx';" },
    { filename: at('src/shell/api.ts'), code: "import x from '../platform/storage.ts'; import c from '../../contract/api.ts';" },
    { filename: at('src/app/routes.ts'), code: "const m = () => import('../screens/login/index.tsx');" },
    { filename: at('src/screens/login/login.test.tsx'), code: "import h from '../../test/harness.tsx';" },
    { filename: at('src/screens/login/index.tsx'), code: "import s from './login.ts';" },
  ],
  invalid: [
    { filename: at('src/platform/device.ts'), code: "import x from '../shell/nav.ts';", errors: [{ messageId: 'upward' }] },
    { filename: at('src/shell/nav.ts'), code: "export { x } from '../ui/Header.tsx';", errors: [{ messageId: 'upward' }] },
    { filename: at('src/ui/Header.tsx'), code: "const m = () => import('../screens/home/index.tsx');", errors: [{ messageId: 'upward' }] },
    { filename: at('src/screens/login/index.tsx'), code: "import x from '../home/index.tsx';", errors: [{ messageId: 'screenToScreen' }] },
    { filename: at('contract/api.ts'), code: "import x from '../src/config.ts';", errors: [{ messageId: 'contract' }] },
  ],
});
