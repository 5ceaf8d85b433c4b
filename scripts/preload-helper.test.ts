// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenDepsFromHead } from './preload-helper.ts';

const root = '/app/src/app';

describe("the screens' imports left to the head script's list", () => {
  const { plugin, resolveDependencies } = screenDepsFromHead(root, ['../screens/login/index.tsx', '../screens/home/index.tsx']);
  const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, {
    'assets/index-1.js': { type: 'chunk', isEntry: true, fileName: 'assets/index-1.js', facadeModuleId: path.resolve(root, '../main.tsx') },
    'assets/login-2.js': { type: 'chunk', fileName: 'assets/login-2.js', facadeModuleId: path.resolve(root, '../screens/login/index.tsx') },
    'assets/notice-3.js': { type: 'chunk', fileName: 'assets/notice-3.js', facadeModuleId: path.resolve(root, '../shell/feedback/notice-view.tsx') },
    'assets/index-4.css': { type: 'asset', fileName: 'assets/index-4.css' },
  });
  const deps = ['assets/kit-5.js', 'assets/login-6.css'];

  it.each([
    ['a screen imported by the main chunk: its chunks are the head script\'s to fetch', 'assets/login-2.js', 'assets/index-1.js', []],
    ['another lazy chunk imported by the main chunk keeps its list', 'assets/notice-3.js', 'assets/index-1.js', deps],
    ['a screen imported from elsewhere keeps its list', 'assets/login-2.js', 'assets/notice-3.js', deps],
  ])('%s', (_, file, hostId, want) => {
    expect(resolveDependencies(file, deps, { hostId, hostType: 'js' })).toEqual(want);
  });
});
