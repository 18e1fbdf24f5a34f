/*
 * Runs the shared fault suites against ExpoBoxFileSystem; each call of create picks a randomly
 * named directory under the document path, so cases don't share files, and remove deletes that
 * directory only if it exists.
 */
import { Directory, Paths } from 'expo-file-system';

import { ExpoBoxFileSystem } from '@/core/platform/box_fs/box_fs.native';

import { describeFaultSuites } from './fault_suites';

// The phone's file system, over jest-expo's in-memory stand-in of expo-file-system.
describe('over expo-file-system', () => {
  describeFaultSuites({
    name: 'expo-file-system',
    create: () => {
      const directory = new Directory(
        Paths.document,
        `faults-${Math.random().toString(36).slice(2)}`,
      );
      return {
        fileSystem: () => new ExpoBoxFileSystem(directory),
        remove: () => {
          if (directory.exists) directory.delete();
        },
      };
    },
    randomSeeds: 100,
  });
});
