import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// Starting Metro (`npm run dev`, `expo start`) rewrites tsconfig.json whenever its
// `include` differs from what Expo's type generation wants: a project without typed
// routes must not list Expo's generated type files. The rule is Expo's own, asked here of
// the CLI that comes with the expo package, taken as expo resolves it.
const root = join(__dirname, '..');
const fromExpo = createRequire(require.resolve('expo/package.json'));
const expoTsconfig = fromExpo('@expo/cli/build/src/start/server/type-generation/tsconfig') as {
  getTSConfigRemoveUpdates(config: { include?: string[] }): { updates: Set<string> };
};

test("tsconfig.json is as Expo's start-up leaves it, so starting Metro changes no tracked file", () => {
  const tsconfig = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8')) as { include?: string[] };
  expect([...expoTsconfig.getTSConfigRemoveUpdates(structuredClone(tsconfig)).updates]).toEqual([]);
  expect(tsconfig.include).toEqual(['**/*.ts', '**/*.tsx']);
});
