import { tombstonePath, type TombstonedCollection } from '@/core/cloud/collections';
import { serverTimestamp, type CloudStore } from '@/core/cloud/types';

/** How far a delete has come: `done` of the `total` documents under the group or list. */
export interface DeleteProgress {
  readonly done: number;
  readonly total: number;
}

export type OnDeleteProgress = (progress: DeleteProgress) => void;

/** Deletes per batch (the cloud store takes at most 500 writes in one). */
export const DELETE_BATCH_SIZE = 400;

/**
 * Deletes a group or a list so that nothing of it stays readable: every document of its
 * sub-collection first, a batch at a time with the progress after each, then the document
 * itself together with its tombstone, which keeps its id from ever being taken again. A
 * failure stops where it is; running the delete again goes on from there.
 */
export async function deleteWithContents(
  cloud: CloudStore,
  target: {
    readonly collection: TombstonedCollection;
    readonly id: string;
    readonly docPath: string;
    readonly contentsPath: string;
    readonly deletedBy: string;
  },
  onProgress?: OnDeleteProgress,
): Promise<void> {
  const contents = (await cloud.getDocs(cloud.collection(target.contentsPath))).docs;
  const total = contents.length;
  onProgress?.({ done: 0, total });
  for (let from = 0; from < total; from += DELETE_BATCH_SIZE) {
    const batch = cloud.batch();
    for (const doc of contents.slice(from, from + DELETE_BATCH_SIZE)) batch.delete(doc.path);
    await batch.commit();
    onProgress?.({ done: Math.min(total, from + DELETE_BATCH_SIZE), total });
  }
  await cloud
    .batch()
    .delete(target.docPath)
    .set(tombstonePath(target.collection, target.id), {
      deletedAt: serverTimestamp(),
      deletedBy: target.deletedBy,
    })
    .commit();
}
