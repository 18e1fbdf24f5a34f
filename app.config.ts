import { existsSync, readFileSync } from 'fs';
import { join } from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { AppSettings, FirebaseSettings } from './src/core/config/app_settings';

/** key=value lines; blank lines and "#" comments are skipped, surrounding quotes removed. */
function parseEnvFile(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    const eq = line.indexOf('=');
    if (line.startsWith('#') || eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (/^(".*"|'.*')$/.test(value)) value = value.slice(1, -1);
    env[line.slice(0, eq).trim()] = value;
  }
  return env;
}

// The .env file (never committed) supplies the web-service keys; the process environment
// may override any value, which is how tests point the app at local servers.
function loadEnv(root: string): Record<string, string> {
  const path = join(root, '.env');
  const fromFile = existsSync(path) ? parseEnvFile(readFileSync(path, 'utf8')) : {};
  const env: Record<string, string> = { ...fromFile };
  for (const [key, value] of Object.entries(process.env)) {
    if (
      value !== undefined &&
      (key.startsWith('WENDORA_') || key.endsWith('_API_KEY') || key.endsWith('_EMULATOR_HOST'))
    ) {
      env[key] = value;
    }
  }
  return env;
}

function firebaseSettings(env: Record<string, string>): FirebaseSettings | null {
  const projectId = env.WENDORA_FIREBASE_PROJECT_ID;
  if (!projectId) return null;
  return {
    apiKey: env.WENDORA_FIREBASE_API_KEY ?? '',
    authDomain: env.WENDORA_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
    projectId,
    storageBucket: env.WENDORA_FIREBASE_STORAGE_BUCKET ?? `${projectId}.appspot.com`,
    messagingSenderId: env.WENDORA_FIREBASE_MESSAGING_SENDER_ID ?? '',
    appId: env.WENDORA_FIREBASE_APP_ID ?? '',
  };
}

function withoutNulls<T extends object>(values: T): Partial<{ [K in keyof T]: NonNullable<T[K]> }> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== null),
  ) as Partial<{
    [K in keyof T]: NonNullable<T[K]>;
  }>;
}

export default ({ config, projectRoot }: ConfigContext & { projectRoot?: string }): ExpoConfig => {
  const env = loadEnv(projectRoot ?? __dirname);
  const settings: Partial<AppSettings> = {
    googlePlacesApiKey: env.GOOGLE_PLACES_API_KEY ?? '',
    geminiApiKey: env.GEMINI_API_KEY ?? '',
    ...(env.WENDORA_PLACES_HOST ? { placesHost: env.WENDORA_PLACES_HOST } : {}),
    ...(env.WENDORA_NOMINATIM_HOST ? { nominatimHost: env.WENDORA_NOMINATIM_HOST } : {}),
    ...(env.WENDORA_GEMINI_HOST ? { geminiHost: env.WENDORA_GEMINI_HOST } : {}),
    ...(env.WENDORA_INVITATION_BASE_URL
      ? { invitationBaseUrl: env.WENDORA_INVITATION_BASE_URL }
      : {}),
    ...(env.WENDORA_DOWNLOAD_URL ? { downloadUrl: env.WENDORA_DOWNLOAD_URL } : {}),
    ...(env.WENDORA_CONTACT_EMAIL ? { contactEmail: env.WENDORA_CONTACT_EMAIL } : {}),
    ...(env.WENDORA_SUPPORT_EMAIL ? { supportEmail: env.WENDORA_SUPPORT_EMAIL } : {}),
    ...(env.WENDORA_PLACEHOLDER_PORTRAIT_URL
      ? { placeholderPortraitUrl: env.WENDORA_PLACEHOLDER_PORTRAIT_URL }
      : {}),
    ...(env.WENDORA_MAP_TILES_URL !== undefined ? { mapTilesUrl: env.WENDORA_MAP_TILES_URL } : {}),
    // Settings that are absent are left out, never null: the config's serializer turns null
    // into {} (a truthy "Firebase project" in every guest build); the app fills in null.
    ...withoutNulls({
      firebase: firebaseSettings(env),
      googleWebClientId: env.WENDORA_GOOGLE_WEB_CLIENT_ID ?? null,
      firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST ?? null,
      authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST ?? null,
    }),
  };

  return {
    ...config,
    name: 'Wendora',
    slug: 'wendora',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'wendora',
    userInterfaceStyle: 'automatic',
    android: {
      package: 'com.example.wendora',
      versionCode: 1,
      // Declared here as well: the local module's manifest and the notification library's are
      // merged only by Gradle, and Android 13 asks for the notification permission at run time.
      permissions: [
        'android.permission.ACTIVITY_RECOGNITION',
        'android.permission.POST_NOTIFICATIONS',
        // Geofences and the background checks: precise and background location, the location
        // foreground service, and restarting the background jobs after a reboot.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      // The template's overlay and storage permissions are not used by the app, nor the exact
      // alarms the job scheduler's library declares for a mode the app never turns on.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SCHEDULE_EXACT_ALARM',
      ],
    },
    web: {
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      // In the browser each route is a script of its own, fetched when the route is first shown,
      // so the first screen loads only what it draws. The phone keeps one bundle (Hermes maps it
      // from disk, and a background start must not wait for a route's script).
      ['expo-router', { asyncRoutes: { web: true, default: false } }],
      'expo-localization',
      'expo-screen-orientation',
      ['expo-notifications', { color: '#00BCD4' }],
      [
        'expo-location',
        { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true },
      ],
      // The periodic jobs' scheduler (its plugin adds nothing yet; kept for its future needs),
      // and the version of its Android core library, which would otherwise float.
      'react-native-background-fetch',
      './plugins/with_background_fetch_version',
      '@react-native-google-signin/google-signin',
      // The profile picture comes from the system photo picker: no camera. The microphone is
      // not blocked here: the assistant listens through it (expo-speech-recognition below).
      ['expo-image-picker', { cameraPermission: false }],
      'expo-video',
      '@react-native-community/datetimepicker',
      ['react-native-maps', { androidGoogleMapsApiKey: env.GOOGLE_MAPS_API_KEY ?? '' }],
      // The assistant's microphone (RECORD_AUDIO) and the Google speech service it binds to.
      [
        'expo-speech-recognition',
        {
          microphonePermission: 'Wendora listens to one sentence when you tap the microphone.',
          speechRecognitionPermission: 'Wendora turns what you say into shopping items or tasks.',
        },
      ],
      // The Facebook SDK needs the app's id in the manifest; without one, Facebook sign-in
      // reports its error and everything else works.
      ...(env.WENDORA_FACEBOOK_APP_ID
        ? [
            [
              'react-native-fbsdk-next',
              {
                appID: env.WENDORA_FACEBOOK_APP_ID,
                clientToken: env.WENDORA_FACEBOOK_CLIENT_TOKEN ?? '',
                displayName: 'Wendora',
                scheme: `fb${env.WENDORA_FACEBOOK_APP_ID}`,
                advertiserIDCollectionEnabled: false,
                autoLogAppEventsEnabled: false,
                isAutoInitEnabled: true,
              },
            ] as [string, Record<string, unknown>],
          ]
        : []),
    ],
    experiments: {
      typedRoutes: true,
    },
    extra: {
      settings,
    },
  };
};
