// Exports the browser app into a folder with a Metro transform cache of its own, keyed by the
// resolved app config: the export bakes its settings into the bundle, and Metro's shared cache
// would hand out code transformed under other settings.
//
//   tsx scripts/export_web.ts <output dir>
import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import { mkdirSync, readdirSync, rmSync, statSync } from 'fs';
import { join, resolve } from 'path';

const root = resolve(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
/** Caches of this many settings are kept; older ones are removed. */
const KEEP_CACHES = 3;

function resolvedConfig(env: NodeJS.ProcessEnv): string {
  return execFileSync(process.execPath, [expoCli, 'config', '--json', '--type', 'public'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

/** The cache folder for these settings, made fresh or reused; stale ones are pruned. */
function cacheFor(env: NodeJS.ProcessEnv, clear: boolean): string {
  const publicEnv = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const key = createHash('sha256')
    .update(resolvedConfig(env))
    .update(JSON.stringify(publicEnv))
    .digest('hex')
    .slice(0, 16);
  const base = join(root, 'node_modules', '.cache', 'wendora-metro');
  mkdirSync(base, { recursive: true });
  const dir = join(base, key);
  if (clear) rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const others = readdirSync(base)
    .filter((name) => name !== key)
    .map((name) => ({ path: join(base, name), at: statSync(join(base, name)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  for (const old of others.slice(KEEP_CACHES - 1))
    rmSync(old.path, { recursive: true, force: true });
  return dir;
}

export interface ExportOptions {
  /** Start from an empty cache (a benchmark measures what a clean build gives). */
  clearCache?: boolean;
  /** Only errors on the console. */
  quiet?: boolean;
  /** A source map beside each script (a benchmark names the functions of its profile). */
  sourceMaps?: boolean;
}

/** Exports the web build into `output` (replacing it) under the settings of `env`. */
export function exportWeb(
  output: string,
  env: NodeJS.ProcessEnv = process.env,
  options: ExportOptions = {},
): void {
  const settings: NodeJS.ProcessEnv = { ...env, CI: '1' };
  const cache = cacheFor(settings, options.clearCache ?? false);
  if (!options.quiet) console.log(`export_web: Metro cache ${cache}`);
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
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: root,
      env: { ...settings, WENDORA_METRO_CACHE: cache },
      stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    },
  );
}

if (require.main === module) {
  const output = process.argv[2];
  if (!output) {
    console.error('usage: tsx scripts/export_web.ts <output dir>');
    process.exit(2);
  }
  exportWeb(output);
}
