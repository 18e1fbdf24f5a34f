export * from './types';
export { cloudStoreProvider } from './cloud_store_provider';
export { CLOUD_NOT_CONFIGURED_MESSAGE, cloudConfiguredProvider } from './cloud_availability';
