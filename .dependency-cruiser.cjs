// Folder-level rules of the source tree (`npm run lint`). The import rules of single files
// (core and ui never reach a feature, data never reaches presentation) are ESLint's, in
// eslint.config.js; ARCHITECTURE.md explains both.

// Features from the bottom up. A feature may import those of the rows above its own, never one
// of its own row or below it, so that no two features depend on each other, even by a detour.
const FEATURE_ROWS = [
  ['auth', 'common', 'onboarding', 'sharing'],
  ['tasks', 'shopping_list'],
  ['location', 'shared_lists'],
  ['profile', 'ai_assistant'],
  ['home'],
];

function featureRowRules() {
  return FEATURE_ROWS.flatMap((row, rank) => {
    const notBelow = FEATURE_ROWS.slice(rank).flat();
    return row.map((feature) => ({
      name: 'feature-rows',
      comment: `${feature} imports only features of the rows above it (see .dependency-cruiser.cjs)`,
      severity: 'error',
      from: { path: `^src/features/${feature}/`, pathNot: '/__tests__/' },
      to: {
        path: `^src/features/(${notBelow.filter((f) => f !== feature).join('|')})/`,
      },
    }));
  });
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-folder-cycle',
      comment: 'Folders of src/ import each other one way only.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'no-unknown-feature',
      comment: 'Every feature folder has its row in FEATURE_ROWS.',
      severity: 'error',
      from: { path: '^src/' },
      to: {
        path: '^src/features/[^/]+/',
        pathNot: `^src/features/(${FEATURE_ROWS.flat().join('|')})/`,
      },
    },
    ...featureRowRules(),
  ],
  options: {
    // Production code: tests may put together worlds from any layer.
    exclude: { path: ['/__tests__/', '\\.test\\.tsx?$', '\\.fake\\.tsx?$', '^node_modules/'] },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // As Metro resolves for the phone; the browser's `.web` files are cruised as files too.
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
