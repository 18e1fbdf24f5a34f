/** Build-time settings of the app, read from the app config (see app.config.ts). */
export interface AppSettings {
  googlePlacesApiKey: string;
  geminiApiKey: string;
  placesHost: string;
  nominatimHost: string;
  geminiHost: string;
  invitationBaseUrl: string;
  downloadUrl: string;
  contactEmail: string;
  supportEmail: string;
  /** The portrait the settings show while no profile picture is chosen. */
  placeholderPortraitUrl: string;
  firebase: FirebaseSettings | null;
  /** OAuth web client id the phone's Google sign-in asks an id token for. */
  googleWebClientId: string | null;
  /** Browser map tiles ({z}/{x}/{y} template); empty means no tiles. */
  mapTilesUrl: string;
  firestoreEmulatorHost: string | null;
  authEmulatorHost: string | null;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export const defaultAppSettings: AppSettings = {
  googlePlacesApiKey: '',
  geminiApiKey: '',
  placesHost: 'https://maps.googleapis.com',
  nominatimHost: 'https://nominatim.openstreetmap.org',
  geminiHost: 'https://generativelanguage.googleapis.com',
  invitationBaseUrl: 'https://wendora.app/join',
  downloadUrl: 'https://wendora.app/download',
  contactEmail: 'contact@wendora.app',
  supportEmail: 'support@wendora.app',
  placeholderPortraitUrl: 'https://www.gravatar.com/avatar/?d=mp&s=200',
  firebase: null,
  googleWebClientId: null,
  mapTilesUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  firestoreEmulatorHost: null,
  authEmulatorHost: null,
};

/** Fills what a partial config leaves out with the defaults. */
export function resolveAppSettings(extra: Partial<AppSettings> | undefined | null): AppSettings {
  return { ...defaultAppSettings, ...(extra ?? {}) };
}
