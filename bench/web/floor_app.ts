/**
 * The browser's floor for `npm run bench:web`: a blank expo-router app (one screen showing one
 * text) with the same SDK and export settings as the app, made in a temporary folder over this
 * project's node_modules and exported the way the app is. What the framework costs before the
 * app adds anything.
 */
import { execFileSync } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

const root = resolve(__dirname, '..', '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

/** The element the floor's first screen draws (react-native-web gives testID as data-testid). */
export const FLOOR_SCREEN = '[data-testid="floor-text"]';

const files: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'wendora-floor', version: '1.0.0', private: true, main: 'expo-router/entry' },
    null,
    2,
  ),
  // The app's web output (one page, Metro). Its one route is in the entry script: with a script
  // per route (as the app has), a route the router waits for stays behind a fallback for at
  // least 300 ms, which the app's entry avoids and a blank app has no way around.
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Floor',
        slug: 'wendora-floor',
        web: { output: 'single', bundler: 'metro' },
        plugins: ['expo-router'],
        experiments: { typedRoutes: true },
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = (api) => {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // node_modules is a link to the project's: Metro must watch where it really is.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  'app/index.tsx': `import { Text } from 'react-native';

export default function Index() {
  return <Text testID="floor-text">Wendora</Text>;
}
`,
};

/** Makes the floor app in a temporary folder and exports it into `output`. */
export function exportFloor(output: string): void {
  const project = mkdtempSync(join(tmpdir(), 'wendora-floor-'));
  try {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(project, name, '..'), { recursive: true });
      writeFileSync(join(project, name), text);
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    rmSync(resolve(output), { recursive: true, force: true });
    execFileSync(
      process.execPath,
      [
        expoCli,
        'export',
        '--platform',
        'web',
        '--output-dir',
        resolve(output),
        '--clear',
        '--source-maps',
      ],
      { cwd: project, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
