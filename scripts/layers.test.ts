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
    { filename: at('src/screens/aeps/index.tsx'), code: "import x from '../../shared-screens/ComingSoonScreen.tsx';" },
    { filename: at('src/shell/api.ts'), code: "import x from '../platform/storage.ts'; import c from '../../contract/api.ts';" },
    { filename: at('src/app/routes.ts'), code: "const m = () => import('../screens/login/index.tsx');" },
    { filename: at('src/screens/login/index.tsx'), code: "import s from './login.ts'; import './login.css';" },
    // Tests reach every layer and the test helpers, other screens included.
    { filename: at('src/screens/login/login.test.tsx'), code: "import h from '../../test/harness.tsx'; import b from '../../app/boot.tsx';" },
    { filename: at('src/shared-screens/ComingSoonScreen.test.tsx'), code: "import a from '../screens/aeps/index.tsx';" },
    { filename: at('src/test/harness.tsx'), code: "import s from '../shell/startup.ts';" },
    { filename: at('e2e/home.e2e.ts'), code: "import s from '../sandbox/seed.ts'; import c from '../contract/control.ts';" },
    { filename: at('scripts/build-config.test.ts'), code: "import c from '../src/config.ts';" },
  ],
  invalid: [
    { filename: at('src/platform/device.ts'), code: "import x from '../shell/nav.ts';", errors: [{ messageId: 'notAllowed' }] },
    { filename: at('src/shell/nav.ts'), code: "export { x } from '../ui/Header.tsx';", errors: [{ messageId: 'notAllowed' }] },
    { filename: at('src/ui/Header.tsx'), code: "const m = () => import('../screens/home/index.tsx');", errors: [{ messageId: 'notAllowed' }] },
    // Sideways is not allowed unless listed: a wallet module cannot reach a ui component.
    { filename: at('src/wallet/wallet.ts'), code: "import x from '../ui/Header.tsx';", errors: [{ messageId: 'notAllowed' }] },
    { filename: at('src/ui/Header.tsx'), code: "import x from '../shared-screens/PlaceholderScreen.tsx';", errors: [{ messageId: 'notAllowed' }] },
    { filename: at('src/screens/login/index.tsx'), code: "import x from '../home/index.tsx';", errors: [{ messageId: 'screenToScreen' }] },
    { filename: at('contract/api.ts'), code: "import x from '../src/config.ts';", errors: [{ messageId: 'contract' }] },
    { filename: at('src/shell/api.ts'), code: "import x from '../test/server.ts';", errors: [{ messageId: 'testHelpers' }] },
    { filename: at('src/helpers/format.ts'), code: 'export const x = 1;', errors: [{ messageId: 'unknown' }] },
    { filename: at('src/stray.ts'), code: 'export const x = 1;', errors: [{ messageId: 'unknown' }] },
    { filename: at('src/shell/api.ts'), code: "import x from '../helpers/format.ts';", errors: [{ messageId: 'unknown' }] },
    ...['sandbox/server.ts', 'e2e/home.e2e.ts', 'bench/run.ts'].map((file) => ({
      filename: at(file),
      code: "import x from '../src/shell/screen-table.ts';",
      errors: [{ messageId: 'outside' }],
    })),
  ],
});
