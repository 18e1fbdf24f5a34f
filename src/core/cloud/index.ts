export * from './types';
export { MemoryCloudBackend, MemoryCloudStore } from './memory_cloud_store';
export { cloudStoreProvider } from './cloud_store_provider';
export { cloudConfiguredProvider } from './cloud_availability';
