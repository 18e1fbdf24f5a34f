import { atom } from 'jotai/vanilla';

/**
 * Whether this run has a cloud project behind it. Start-up sets it once the cloud is up;
 * without one the app is a guest app, and the features that need accounts say so instead of
 * pretending to sign in.
 */
export const cloudConfiguredProvider = atom(false);

export { CLOUD_NOT_CONFIGURED_MESSAGE } from '@/core/platform/auth/unconfigured_auth_backend';
