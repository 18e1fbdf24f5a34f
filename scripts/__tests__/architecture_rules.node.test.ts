/*
 * Checks the project's two sets of import rules against made-up code, so that loosening a rule by
 * accident fails a test. The first suite lints one planted import at a time under the path of a
 * file that need not exist, and looks at a single ESLint rule. The second writes small source
 * trees to a temporary directory, runs the dependency-cruiser command on them with the real
 * config, and compares the names of the broken rules. There the order matters: the directory and
 * its tsconfig come first, then the modules, then the run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ESLint } from 'eslint';

import { makeTempDir } from '@test/temp_dir';

const ROOT = join(__dirname, '../..');

describe('the import rules of single files (eslint.config.js)', () => {
  // The project's own config, handed in: ESLint's loader imports it in a way Jest cannot.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config file
    overrideConfig: require('../../eslint.config.js'),
  });

  // Tells whether the config refuses `spec` in a file at `file`. ESLint uses the path only to
  // choose which config blocks apply, and the rule judges the import text as written, so neither
  // file has to be on disk.
  async function restricted(file: string, spec: string): Promise<boolean> {
    const [result] = await eslint.lintText(`import { x } from '${spec}';\nexport const y = x;\n`, {
      filePath: join(ROOT, file),
    });
    // Other messages about the planted text do not count. A path that gives no result reads as
    // "not refused", so the rows expecting true also show that the config covers their paths.
    return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports');
  }

  // Each row holds the importing file, the import and whether it is refused. The false rows guard
  // against rules that are too broad: `expo-location` is refused in a feature's presentation but
  // accepted in `planted.native.ts` under the platform folder.
  it.each([
    // core and ui never reach up
    ['src/core/services/planted.ts', '@/features/tasks/data/tasks_scope', true],
    ['src/core/platform/location/planted.ts', '@/features/tasks/data/tasks_scope', true],
    ['src/core/cloud/planted.ts', '../../features/tasks/data/tasks_scope', true],
    ['src/ui/planted.tsx', '@/features/shopping_list/presentation/add_item_row', true],
    ['src/core/services/planted.ts', '@/app_wiring/runtime', true],
    ['src/ui/planted.tsx', '@/startup_gate', true],
    ['src/core/router/planted.ts', '@/wendora_app', true],
    ['src/ui/planted.tsx', '../../app/(home)/_layout', true],
    ['src/core/platform/speech/planted.web.tsx', '@/ui/dialog_frame', true],
    ['src/ui/planted.tsx', '@/core/theme/theme_context', false],
    // inside a feature, nothing below presentation reaches it
    [
      'src/features/tasks/data/planted.ts',
      '@/features/tasks/presentation/state/tasks_notifier',
      true,
    ],
    ['src/features/tasks/services/planted.ts', '../presentation/task_item', true],
    ['src/features/location/domain/planted.ts', '@/features/shopping_list/presentation/x', true],
    ['src/features/tasks/presentation/planted.tsx', '@/features/tasks/data/tasks_scope', false],
    // platform modules only in the platform layer
    ['src/features/tasks/presentation/planted.tsx', 'expo-location', true],
    ['src/features/tasks/data/planted.ts', 'firebase/firestore', true],
    ['src/core/platform/location/planted.native.ts', 'expo-location', false],
    // test doubles only in tests
    [
      'src/features/tasks/presentation/planted.tsx',
      '@/core/platform/clipboard/clipboard.fake',
      true,
    ],
    ['src/core/services/planted.ts', '@/core/cloud/memory_cloud_store.fake', true],
    [
      'src/features/tasks/presentation/__tests__/planted.test.tsx',
      '@/core/platform/clipboard/clipboard.fake',
      false,
    ],
  ])('%s importing %s is refused: %s', async (file, spec, refused) => {
    expect(await restricted(file, spec)).toBe(refused);
  });
});

describe('the folder rules (.dependency-cruiser.cjs)', () => {
  let tree: ReturnType<typeof makeTempDir>;

  beforeEach(() => {
    tree = makeTempDir('wendora-arch-');
    // The rules see imports by folder, so the `@/` alias has to resolve inside the temporary tree:
    // `@/core/b/y` becomes `./src/core/b/y`.
    write(
      'tsconfig.json',
      JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }),
    );
  });

  afterEach(() => tree.cleanup());

  function write(file: string, text: string): void {
    mkdirSync(dirname(join(tree.path, file)), { recursive: true });
    writeFileSync(join(tree.path, file), text);
  }

  // Writes a module that imports each given path. The index keeps the local names distinct (`a0`,
  // `a1`); no module exports those names, which is enough here because the checks are about which
  // file imports which.
  function module(file: string, ...imports: string[]): void {
    write(
      file,
      `${imports.map((spec, i) => `import { a${i} } from '${spec}';`).join('\n')}\nexport const a = 1;\n`,
    );
  }

  /** The names of the rules the tree breaks. */
  function broken(): string[] {
    // The tool and its config come from the project, while `cwd` makes `src` mean the temporary
    // tree. A non-zero exit throws, so a failed run cannot pass for a tree without violations.
    const out = execFileSync(
      process.execPath,
      [
        join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'),
        '--config',
        join(ROOT, '.dependency-cruiser.cjs'),
        '--output-type',
        'json',
        'src',
      ],
      { cwd: tree.path, encoding: 'utf8' },
    );
    const result = JSON.parse(out) as { summary: { violations: { rule: { name: string } }[] } };
    // One rule can be broken by several imports; removing repeats and sorting lets tests compare
    // against a fixed list.
    return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort();
  }

  it('passes a tree whose folders and features import one way', () => {
    module('src/core/a/x.ts', '@/core/b/y');
    module('src/core/b/y.ts');
    module('src/features/tasks/data/t.ts', '@/features/sharing/data/s', '@/core/a/x');
    module('src/features/sharing/data/s.ts', '@/core/b/y');
    expect(broken()).toEqual([]);
  });

  it('catches two folders that import each other, also through a third', () => {
    // No file cycle exists here, since `w.ts` imports nothing. Only the folders form a loop: a to
    // b, b to c, c back to a.
    module('src/core/a/x.ts', '@/core/b/y');
    module('src/core/b/y.ts', '@/core/c/z');
    module('src/core/c/z.ts', '@/core/a/w');
    module('src/core/a/w.ts');
    expect(broken()).toEqual(['no-folder-cycle']);
  });

  it('catches a feature importing one of its own row or below', () => {
    // The passing tree above has tasks importing sharing; this is the reverse direction. Together
    // with the import between tasks and shopping_list it yields one name, as repeats are dropped.
    module('src/features/sharing/presentation/p.tsx', '@/features/tasks/data/t');
    module('src/features/tasks/data/t.ts');
    module('src/features/tasks/presentation/q.tsx', '@/features/shopping_list/data/s');
    module('src/features/shopping_list/data/s.ts');
    expect(broken()).toEqual(['feature-rows']);
  });

  it('catches a feature that has no row yet', () => {
    module('src/features/home/presentation/h.tsx', '@/features/weather/data/w');
    module('src/features/weather/data/w.ts');
    expect(broken()).toEqual(['no-unknown-feature']);
  });
});
