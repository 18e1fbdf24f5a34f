// Fails when a local Expo module names a native class that no tracked file defines: an
// untracked (or ignored) Kotlin file builds on the developer's machine and is missing everywhere
// else, and autolinking then fails or links a module without its native side.
const { execFileSync } = require('child_process');
const { existsSync, readdirSync, readFileSync } = require('fs');
const { join } = require('path');

const DECLARATION =
  /^[ \t]*(?:(?:public|internal|private|protected|open|abstract|final|data|sealed|enum|annotation|static)\s+)*(?:class|object|interface)\s+([A-Za-z_]\w*)/gm;
const COMPONENT = /<(?:activity|service|receiver|provider)\b[^>]*?\bandroid:name="([^"]+)"/g;

/** Files of `dir` (relative to `root`) that git tracks. */
function trackedFiles(root, dir) {
  const out = execFileSync('git', ['ls-files', '-z', '--', dir], { cwd: root, encoding: 'utf8' });
  return out.split('\0').filter((file) => file !== '');
}

/** Fully qualified names of the top-level classes, objects and interfaces of a Kotlin or Java file. */
function classesOf(text) {
  const pkg = /^[ \t]*package\s+([\w.]+)/m.exec(text)?.[1];
  const names = [...text.matchAll(DECLARATION)].map((match) => match[1]);
  return names.map((name) => (pkg ? `${pkg}.${name}` : name));
}

function namespaceOf(root, moduleDir) {
  const gradle = join(root, moduleDir, 'android', 'build.gradle');
  if (!existsSync(gradle)) return null;
  return /\bnamespace\s*[ =(]\s*["']([\w.]+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1] ?? null;
}

/** The native classes a module declares: its config's Android modules and its manifest's components. */
function declaredClasses(root, moduleDir, tracked) {
  const declared = [];
  const config = JSON.parse(readFileSync(join(root, moduleDir, 'expo-module.config.json'), 'utf8'));
  for (const entry of config.android?.modules ?? []) {
    const name = typeof entry === 'string' ? entry : entry?.class;
    if (typeof name === 'string') declared.push({ name, from: 'expo-module.config.json' });
  }
  const manifest = `${moduleDir}/android/src/main/AndroidManifest.xml`;
  if (tracked.includes(manifest)) {
    const namespace = namespaceOf(root, moduleDir);
    for (const [, raw] of readFileSync(join(root, manifest), 'utf8').matchAll(COMPONENT)) {
      const name = raw.startsWith('.') && namespace !== null ? namespace + raw : raw;
      declared.push({ name, from: 'AndroidManifest.xml' });
    }
  }
  return declared;
}

/** Problems of every module under `root`/modules; empty when all is well. */
function checkLocalModules(root) {
  const modulesDir = join(root, 'modules');
  if (!existsSync(modulesDir)) return [];
  const problems = [];
  for (const name of readdirSync(modulesDir).sort()) {
    const moduleDir = `modules/${name}`;
    if (!existsSync(join(root, moduleDir, 'expo-module.config.json'))) continue;
    const tracked = trackedFiles(root, moduleDir);
    const declared = declaredClasses(root, moduleDir, tracked);
    if (declared.length === 0) continue;
    if (!tracked.includes(`${moduleDir}/android/build.gradle`)) {
      problems.push(`${moduleDir}: android/build.gradle is not tracked`);
    }
    const defined = new Set(
      tracked
        .filter((file) => file.startsWith(`${moduleDir}/android/`) && /\.(kt|java)$/.test(file))
        .flatMap((file) => classesOf(readFileSync(join(root, file), 'utf8'))),
    );
    for (const { name: className, from } of declared) {
      if (!defined.has(className)) {
        problems.push(`${moduleDir}: ${from} names ${className}, which no tracked file defines`);
      }
    }
  }
  return problems;
}

module.exports = { checkLocalModules, classesOf };

if (require.main === module) {
  const root = process.argv[2] ?? process.cwd();
  const problems = checkLocalModules(root);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`check:android: ${problem}`);
    process.exit(1);
  }
  console.log('check:android: every native class of the local modules is tracked');
}
