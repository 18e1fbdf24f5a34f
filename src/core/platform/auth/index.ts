export * from './types';
export { MemoryAuthBackend, type MemoryAccount, type MemoryAuthOptions } from './auth_backend.fake';
export { authBackendProvider } from './auth_backend_provider';
