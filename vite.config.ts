import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { contentSecurityPolicy, resolveBuildConfig, type BuildConfig } from './scripts/build-config.ts';
import { firstPaint, routeModules } from './scripts/first-paint.ts';
import { screenDepsFromHead, smallPreloadHelper } from './scripts/preload-helper.ts';
import { readPrivacyPolicy, type PolicySection } from './scripts/privacy-policy.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

let config: BuildConfig;
let privacyPolicy: PolicySection[];
try {
  config = resolveBuildConfig(process.env, pkg.version);
  privacyPolicy = readPrivacyPolicy(process.env, fileURLToPath(new URL('.', import.meta.url)));
} catch (e) {
  // A clear one-line reason beats a stack trace for a misconfigured tenant build.
  console.error(`\nBuild configuration error: ${(e as Error).message}\n`);
  process.exit(1);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function csp(): Plugin {
  return {
    name: 'app-csp',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        html
          .replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(config, { dev: ctx.server !== undefined })}" />`,
          )
          // A page that names no icon makes a full browser ask the server for
          // /favicon.ico; the app has no tab to show one in.
          .replace('</title>', '</title>\n    <link rel="icon" href="data:," />')
          .replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(config.APP_NAME)}</title>`),
    },
  };
}

const appDir = fileURLToPath(new URL('./src/app/', import.meta.url));
const screenDeps = screenDepsFromHead(
  appDir,
  Object.values(routeModules(readFileSync(new URL('./src/app/routes.ts', import.meta.url), 'utf8'))),
);

const SIGNIN_KIT = /\/src\/(?:ui\/(?:ResendOtp|Entries|entries|glyphs|AppIdentity|Field|SecretField|LanguagePicker|ScreenLayer)\.tsx?|shell\/wire\/request\.ts)$/;

const define = {
  __APP_CONFIG__: JSON.stringify(config),
  // The bench build counts every screen's scope (see src/shell/life/scope.ts).
  __SCOPE_REGISTRY__: JSON.stringify(process.env.SCOPE_REGISTRY === '1'),
  // The simulated native shell (payment sheet, tabs, back button) serves the
  // demo and the e2e runs; the phone build has the real one and drops it.
  __SIMULATION__: JSON.stringify(process.env.PHONE_BUILD !== '1'),
  // The tenant's privacy policy wording, read by its screen only.
  __PRIVACY_POLICY__: JSON.stringify(privacyPolicy),
};

export default defineConfig({
  base: './',
  plugins: [smallPreloadHelper(), screenDeps.plugin, preact(), csp(), screenDeps.strip, firstPaint({ root: fileURLToPath(new URL('.', import.meta.url)), define })],
  define,
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    // Every WebView and browser the app runs in preloads modules natively.
    modulePreload: { polyfill: false, resolveDependencies: screenDeps.resolveDependencies },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The small shared pieces of the sign-in form come as one file, not seven.
          // Only the named modules: what they import stays where it was.
          groups: [{ name: 'index', tags: ['$initial'], priority: 10 }, { name: 'signin-kit', test: SIGNIN_KIT, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // The phone the screens run on is in India, as the tenant is: a test
    // reads the same dates on any machine, whatever zone it keeps.
    env: { TZ: 'Asia/Kolkata' },
    restoreMocks: true,
  },
});
