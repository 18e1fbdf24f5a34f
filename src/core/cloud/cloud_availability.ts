import { atom } from 'jotai/vanilla';

/**
 * Whether this run has a cloud project behind it. Start-up sets it once the cloud is up;
 * without one the app is a guest app, and the features that need accounts say so instead of
 * pretending to sign in.
 */
export const cloudConfiguredProvider = atom(false);

/** What cloud calls fail with, and screens may show, in a run without a cloud project. */
export const CLOUD_NOT_CONFIGURED_MESSAGE =
  'Chmura nie jest skonfigurowana w tej wersji aplikacji: logowanie i udostępnianie są niedostępne.';
