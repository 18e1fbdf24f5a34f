export { applyWrite, markersPath, writeDirectly, type CloudWrite } from './cloud_writes';
export {
  CloudSync,
  directSync,
  type KeptTarget,
  type RefusedWrite,
  type SyncTimers,
  type WatchOptions,
} from './cloud_sync';
export { cloudFreshnessProvider, cloudSyncProvider } from './cloud_sync_provider';
export { CONNECTING, LIVE, type Freshness } from './freshness';
export { KEPT_BOXES, KeptCopies, type KeptKind } from './kept_copies';
export { OUTBOX_BOX, Outbox } from './outbox';
