/*
 * Tests the check that a local native module is complete in git: its build file must be tracked,
 * and the classes named in its config and manifest must be defined in tracked files. Each case
 * builds a small repository in a temporary folder, chooses which files are added to the index, and
 * compares the returned list of problems, where an empty list means a pass. The last test runs the
 * same check on this repository.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { makeTempDir } from '@test/temp_dir';

import { checkLocalModules } from '../check_local_modules';

const MODULE = 'modules/activity-recognition';

/**
 * The smallest module that passes. The config names its class in full, while the manifest says
 * .ActivityUpdatesReceiver, a short form completed by the namespace in build.gradle to
 * expo.modules.activityrecognition.ActivityUpdatesReceiver.
 */
const files: Record<string, string> = {
  [`${MODULE}/expo-module.config.json`]: JSON.stringify({
    platforms: ['android'],
    android: { modules: ['expo.modules.activityrecognition.ActivityRecognitionModule'] },
  }),
  [`${MODULE}/android/build.gradle`]:
    'android {\n  namespace "expo.modules.activityrecognition"\n}\n',
  [`${MODULE}/android/src/main/AndroidManifest.xml`]:
    '<manifest><application><receiver android:name=".ActivityUpdatesReceiver" android:exported="false" /></application></manifest>',
  [`${MODULE}/android/src/main/java/expo/modules/activityrecognition/ActivityRecognitionModule.kt`]:
    'package expo.modules.activityrecognition\n\nclass ActivityRecognitionModule : Module() {}\n',
  [`${MODULE}/android/src/main/java/expo/modules/activityrecognition/ActivityUpdatesReceiver.kt`]:
    'package expo.modules.activityrecognition\n\nclass ActivityUpdatesReceiver : BroadcastReceiver() {}\n',
};

let repo: ReturnType<typeof makeTempDir>;

/** A git checkout with the module's files, of which only `tracked` are added. */
function checkout(
  tracked: (path: string) => boolean,
  { gitignore = '', replaced = {} }: { gitignore?: string; replaced?: Record<string, string> } = {},
): string {
  // execFileSync throws when git fails, so a broken set-up stops the test instead of looking like
  // a result of the check.
  const git = (...args: string[]) => execFileSync('git', args, { cwd: repo.path });
  git('init', '-q');
  writeFileSync(join(repo.path, '.gitignore'), gitignore);
  // A replaced file has the same path as a standard one and wins because it is spread last.
  for (const [path, text] of Object.entries({ ...files, ...replaced })) {
    mkdirSync(dirname(join(repo.path, path)), { recursive: true });
    writeFileSync(join(repo.path, path), text);
    // Without -f git refuses to add a path that .gitignore covers. Files that are not added still
    // lie on disk, which is the very difference the check has to notice. Nothing is committed:
    // being in the index is enough.
    if (tracked(path)) git('add', '-f', path);
  }
  return repo.path;
}

// A new folder for each test keeps the files and the index of one case out of the next.
beforeEach(() => {
  repo = makeTempDir('wendora-modules-');
});

afterEach(() => repo.cleanup());

describe('the local-module check of check:android', () => {
  it('passes when every class the module names is defined in a tracked file', () => {
    expect(checkLocalModules(checkout(() => true))).toEqual([]);
  });

  it('fails for the module class when the Kotlin exists but is not tracked', () => {
    // The fault this guards against: an unanchored "android/" ignore hid the module's Kotlin.
    const root = checkout((path) => !path.endsWith('.kt'), { gitignore: 'android/\n' });
    // Both problems are expected, in this order: the class from the config, then the one from the
    // manifest.
    expect(checkLocalModules(root)).toEqual([
      `${MODULE}: expo-module.config.json names expo.modules.activityrecognition.ActivityRecognitionModule, which no tracked file defines`,
      `${MODULE}: AndroidManifest.xml names expo.modules.activityrecognition.ActivityUpdatesReceiver, which no tracked file defines`,
    ]);
  });

  it('fails when the build file is missing from the index', () => {
    // The file is still on disk here, so looking for it in the folder alone would not find the
    // problem.
    const root = checkout((path) => !path.endsWith('build.gradle'));
    expect(checkLocalModules(root)).toEqual([`${MODULE}: android/build.gradle is not tracked`]);
  });

  it('fails for a class whose package differs from the one named', () => {
    // The path stays the same and just the package line changes, so the case fails only if the
    // check reads the package from the file and does not infer it from the folders.
    const receiver = `${MODULE}/android/src/main/java/expo/modules/activityrecognition/ActivityUpdatesReceiver.kt`;
    const replaced = {
      [receiver]: 'package expo.modules.other\n\nclass ActivityUpdatesReceiver {}\n',
    };
    expect(checkLocalModules(checkout(() => true, { replaced }))).toEqual([
      `${MODULE}: AndroidManifest.xml names expo.modules.activityrecognition.ActivityUpdatesReceiver, which no tracked file defines`,
    ]);
  });
});

// Two folders up from this one is the root of the repository. The result depends on the git index,
// so a new native file must be added with git before this passes.
it('the repository itself passes the check', () => {
  expect(checkLocalModules(join(__dirname, '..', '..'))).toEqual([]);
});
