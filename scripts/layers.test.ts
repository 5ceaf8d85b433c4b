// @vitest-environment node
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { importDirection } from '../eslint/layers.js';

// Runs the import-direction lint rule over one-line snippets, each given a file name inside the
// repo, because the verdict turns on which folder the importing file and its target sit in. The
// tester turns each valid entry into a test that expects no report, and each invalid one into a
// test that expects the reports it lists, told apart by message id. To cover a new layer or
// exception, add a pair here: a path that may import it and one that may not.
RuleTester.describe = describe;
// RuleTester registers its cases through these two static hooks, so both are set before run is
// called. Without them it looks for global functions of the same names, and with no such globals
// it runs the checks directly while the file loads, so they would not show up as separate tests.
RuleTester.it = it;

/**
 * One folder up from scripts is the repo root, whatever folder the test run was started from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Gives each case an absolute path, so 'src/ui/Header.tsx' reaches the rule as a file under the
 * repo's own src folder.
 */
const at = (file: string) => path.join(root, file);
/**
 * Module source type is what lets the snippets' import and export statements parse. The snippets
 * hold plain JavaScript even where the file name ends in .ts or .tsx.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// Each errors list has one entry, so a second report on the same snippet fails the case too. The
// id also tells why an import is refused: a screen reaching another screen gives screenToScreen,
// not the general notAllowed. An unknown folder is reported even for a file that imports nothing,
// as with src/helpers/format.ts.
tester.run('layers/import-direction', importDirection, {
  valid: [
    { filename: at('src/screens/login/index.tsx'), code: "import x from '../../shell/wire/api.ts'; import y from '../../ui/Header.tsx';" },
    { filename: at('src/screens/aeps/index.tsx'), code: "import x from '../../ui/ComingSoonScreen.tsx'; import c from '../../shell/context.ts';" },
    { filename: at('src/shell/wire/api.ts'), code: "import x from '../../platform/storage.ts'; import c from '../../../contract/api.ts';" },
    // A room of the shell imports the rooms below it; the shell's top files import them all.
    { filename: at('src/shell/wire/request.ts'), code: "import f from '../feedback/feedback.ts'; import n from '../life/nav.ts'; import t from '../texts/i18n.ts';" },
    { filename: at('src/shell/startup.ts'), code: "import v from './device/voice.ts'; import a from './wire/api.ts';" },
    { filename: at('src/app/routes.ts'), code: "const m = () => import('../screens/login/index.tsx');" },
    { filename: at('src/screens/login/index.tsx'), code: "import s from './login.ts'; import './login.css';" },
    // Tests reach every layer and the test helpers, other screens included.
    { filename: at('src/screens/login/login.test.tsx'), code: "import h from '../../test/harness.tsx'; import b from '../../app/boot.tsx';" },
    { filename: at('src/ui/ComingSoonScreen.test.tsx'), code: "import a from '../screens/aeps/index.tsx';" },
    { filename: at('src/shell/texts/i18n.test.tsx'), code: "import a from '../startup.ts';" },
    { filename: at('src/test/harness.tsx'), code: "import s from '../shell/startup.ts';" },
    { filename: at('e2e/home.e2e.ts'), code: "import s from '../sandbox/seed.ts'; import c from '../contract/control.ts';" },
    { filename: at('scripts/build-config.test.ts'), code: "import c from '../src/config.ts';" },
  ],
  invalid: [
    { filename: at('src/platform/device.ts'), code: "import x from '../shell/nav.ts';", errors: [{ messageId: 'notAllowed' }] },
    { filename: at('src/shell/life/nav.ts'), code: "export { x } from '../../ui/Header.tsx';", errors: [{ messageId: 'notAllowed' }] },
    // No import runs back up the shell's rooms, nor from a room to the shell's top files.
    ...[
      ['src/shell/texts/i18n.ts', '../life/nav.ts'],
      ['src/shell/life/scope.ts', '../feedback/feedback.ts'],
      ['src/shell/feedback/feedback.ts', '../wire/api.ts'],
      ['src/shell/wire/session.ts', '../device/voice.ts'],
      ['src/shell/device/voice.ts', '../startup.ts'],
      ['src/shell/wire/api.ts', '../../plugins/x.ts'],
    ].map(([file, to]) => ({ filename: at(file!), code: `import x from '${to}';`, errors: [{ messageId: 'notAllowed' }] })),
    { filename: at('src/shell/stray/x.ts'), code: 'export const x = 1;', errors: [{ messageId: 'unknown' }] },
    { filename: at('src/shared-screens/x.tsx'), code: 'export const x = 1;', errors: [{ messageId: 'unknown' }] },
    { filename: at('src/ui/Header.tsx'), code: "const m = () => import('../screens/home/index.tsx');", errors: [{ messageId: 'notAllowed' }] },
    // Sideways is not allowed unless listed: a wallet module cannot reach a ui component.
    { filename: at('src/wallet/wallet.ts'), code: "import x from '../ui/Header.tsx';", errors: [{ messageId: 'notAllowed' }] },
    { filename: at('src/ui/Header.tsx'), code: "import x from '../app/PlaceholderScreen.tsx';", errors: [{ messageId: 'notAllowed' }] },
    { filename: at('src/screens/login/index.tsx'), code: "import x from '../home/index.tsx';", errors: [{ messageId: 'screenToScreen' }] },
    { filename: at('contract/api.ts'), code: "import x from '../src/config.ts';", errors: [{ messageId: 'contract' }] },
    { filename: at('src/shell/wire/api.ts'), code: "import x from '../../test/server.ts';", errors: [{ messageId: 'testHelpers' }] },
    { filename: at('src/helpers/format.ts'), code: 'export const x = 1;', errors: [{ messageId: 'unknown' }] },
    { filename: at('src/stray.ts'), code: 'export const x = 1;', errors: [{ messageId: 'unknown' }] },
    { filename: at('src/shell/wire/api.ts'), code: "import x from '../../helpers/format.ts';", errors: [{ messageId: 'unknown' }] },
    ...['sandbox/server.ts', 'e2e/home.e2e.ts', 'bench/run.ts'].map((file) => ({
      filename: at(file),
      code: "import x from '../src/shell/life/screen-table.ts';",
      errors: [{ messageId: 'outside' }],
    })),
  ],
});
