import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { FakeOpfsDirectory, fakeWorker } from '@/core/platform/box_fs/__tests__/fake_opfs';
import { OpfsBoxFileSystem } from '@/core/platform/box_fs/opfs_box_fs';

import { cleanUp, tempDir } from './box_fixtures';
import { describeFaultSuites } from './fault_suites';

describe('over Node files', () => {
  describeFaultSuites({
    name: 'Node files',
    create: () => {
      const dir = tempDir();
      return { fileSystem: () => new NodeBoxFileSystem(dir), remove: () => cleanUp(dir) };
    },
    randomSeeds: 200,
  });
});

// The browser's file system with its worker, over an in-memory OPFS with its rules
// (one sync access handle per file, no rename of an open file).
describe('over OPFS', () => {
  describeFaultSuites({
    name: 'OPFS',
    create: () => {
      const root = new FakeOpfsDirectory();
      return { fileSystem: () => new OpfsBoxFileSystem(fakeWorker(root)), remove: () => {} };
    },
    randomSeeds: 50,
  });
});
