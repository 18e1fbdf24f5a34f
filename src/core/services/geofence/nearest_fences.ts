import type { GeofenceRegion } from '@/core/platform/geofence';

/**
 * The indices of the `limit` smallest `distances`, smallest first; equal distances keep index
 * order. That is the head of a stable sort by distance, found with a heap of `limit` entries
 * instead of sorting everything. A NaN distance counts as farthest.
 */
export function nearestIndices(distances: ArrayLike<number>, limit: number): number[] {
  const n = distances.length;
  const k = Math.min(Math.max(0, Math.floor(limit)), n);
  if (k === 0) return [];
  const key = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const d = distances[i] as number;
    key[i] = d === d ? d : Infinity;
  }
  // Does index a come after index b in the sorted order?
  const after = (a: number, b: number) =>
    (key[a] as number) > (key[b] as number) || (key[a] === key[b] && a > b);

  // A max-heap of the k nearest seen so far: its root is the one that would go last.
  const heap = new Int32Array(k);
  let size = 0;
  for (let i = 0; i < k; i++) {
    let child = size++;
    heap[child] = i;
    while (child > 0) {
      const parent = (child - 1) >> 1;
      if (!after(heap[child] as number, heap[parent] as number)) break;
      swap(heap, child, parent);
      child = parent;
    }
  }
  for (let i = k; i < n; i++) {
    // Every index in the heap is below i: a tie with the root also goes after it.
    if ((key[i] as number) >= (key[heap[0] as number] as number)) continue;
    heap[0] = i;
    let parent = 0;
    for (;;) {
      const left = 2 * parent + 1;
      if (left >= k) break;
      const right = left + 1;
      const larger = right < k && after(heap[right] as number, heap[left] as number) ? right : left;
      if (!after(heap[larger] as number, heap[parent] as number)) break;
      swap(heap, larger, parent);
      parent = larger;
    }
  }
  return Array.from(heap).sort((a, b) => (after(a, b) ? 1 : after(b, a) ? -1 : 0));
}

function swap(heap: Int32Array, i: number, j: number): void {
  const t = heap[i] as number;
  heap[i] = heap[j] as number;
  heap[j] = t;
}

/** Whether two fence sets hold the same circles, in any order. */
export function sameFenceSet(a: readonly GeofenceRegion[], b: readonly GeofenceRegion[]): boolean {
  if (a.length !== b.length) return false;
  const byId = new Map(a.map((fence) => [fence.id, fence]));
  if (byId.size !== a.length || new Set(b.map((fence) => fence.id)).size !== b.length) return false;
  return b.every((fence) => {
    const other = byId.get(fence.id);
    return (
      other !== undefined &&
      other.lat === fence.lat &&
      other.lng === fence.lng &&
      other.radius === fence.radius &&
      other.title === fence.title &&
      other.body === fence.body &&
      other.transitionType === fence.transitionType
    );
  });
}
