export * from './types';
export { authBackendProvider } from './auth_backend_provider';
export { CLOUD_NOT_CONFIGURED_CODE, UnconfiguredAuthBackend } from './unconfigured_auth_backend';
