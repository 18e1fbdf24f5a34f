/*
 * Checks how the app gets its cloud services, from settings to registry. One group runs the
 * initialiser with missing and with complete Firebase settings, another feeds the emulator address
 * parser, and the last looks at a registry that start-up has not supplied yet. Data goes from
 * settings to one shared result object, and from a supplied store to the entries that read it. The
 * initialised services outlive a single call, so the test that makes them also terminates the
 * store.
 */
import { cloudConfiguredProvider } from '@/core/cloud/cloud_availability';
import { initCloud, parseHost } from '@/core/cloud/cloud_init';
import { cloudStoreProvider } from '@/core/cloud/cloud_store_provider';
import { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { UnconfiguredCloudStore } from '@/core/cloud/unconfigured_cloud_store';
import { defaultAppSettings, type AppSettings } from '@/core/config/app_settings';
import { authBackendProvider } from '@/core/platform/auth/auth_backend_provider';
import { createAppStore, serviceEntry, supply } from '@/core/registry';

describe('initCloud', () => {
  it('refuses settings without a Firebase project', async () => {
    await expect(initCloud(defaultAppSettings)).rejects.toThrow(
      'No Firebase project in the app settings',
    );
  });

  it('initialises once: a second start-up attempt gets the same services', async () => {
    const settings: AppSettings = {
      ...defaultAppSettings,
      firebase: {
        apiKey: 'test-key',
        authDomain: 'demo-wendora.firebaseapp.com',
        projectId: 'demo-wendora',
        storageBucket: 'demo-wendora.appspot.com',
        messagingSenderId: '1',
        appId: '1:1:web:1',
      },
      firestoreEmulatorHost: '127.0.0.1:1',
      authEmulatorHost: '127.0.0.1:2',
    };
    // Two attempts that overlap (the second starts while the SDK is still being fetched).
    const [first, second] = await Promise.all([initCloud(settings), initCloud(settings)]);
    // The emulator addresses only have to be well-formed here: the test makes no document call and
    // no sign-in, and a fresh start has no current user.
    expect(first.store).toBeInstanceOf(FirestoreCloudStore);
    expect(first.auth.currentUser).toBeNull();
    // `toBe` compares identity, so an equal but separately built result would fail, both for the
    // overlapping call and for the later one.
    expect(second).toBe(first);
    expect(await initCloud(settings)).toBe(first);
    await (first.store as FirestoreCloudStore).terminate();
  });
});

describe('parseHost', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['http://10.0.2.2:9099', { host: '10.0.2.2', port: 9099 }],
    ['localhost:8080/', { host: 'localhost', port: 8080 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    [null, null],
    ['  ', null],
  ])('reads %p', (value, expected) => {
    // The rows fix the accepted forms: a scheme or a trailing slash is dropped, the brackets of an
    // IPv6 host stay, and null or blank text means no emulator.
    expect(parseHost(value)).toEqual(expected);
  });

  it('refuses a host without port', () => {
    expect(() => parseHost('localhost')).toThrow('Invalid emulator host "localhost"');
  });
});

describe('without cloud settings', () => {
  it('gives a registry a store and sign-in that refuse every call until start-up supplies them', async () => {
    const store = createAppStore();
    const cloud = store.get(cloudStoreProvider);
    expect(cloud).toBeInstanceOf(UnconfiguredCloudStore);
    await expect(cloud.get('users/u1')).rejects.toMatchObject({ code: 'failed-precondition' });
    const errors: unknown[] = [];
    cloud.onSnapshot(
      cloud.collection('partner_offers'),
      () => {},
      (e) => errors.push(e),
    );
    // The refusal reaches the error callback within one microtask turn, so it is looked for only
    // after this wait.
    await Promise.resolve();
    expect(errors).toEqual([expect.objectContaining({ code: 'failed-precondition' })]);

    const auth = store.get(authBackendProvider);
    const users: unknown[] = [];
    auth.onAuthStateChanged((user) => users.push(user));
    await Promise.resolve();
    // Listening to sign-in reports a signed-out user, not an error; only an actual sign-in attempt
    // is refused.
    expect(users).toEqual([null]);
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: 'CLOUD_NOT_CONFIGURED' });
    expect(store.get(cloudConfiguredProvider)).toBe(false);
  });

  it('rebuilds the entries that read the store when one is supplied', () => {
    const store = createAppStore();
    const reader = serviceEntry((get) => ({ cloud: get(cloudStoreProvider) }));
    // Subscribed before the supply, so the rebuild is checked on an entry already in use.
    store.sub(reader, () => {});
    const supplied = new MemoryCloudBackend().client();
    supply(store, cloudStoreProvider, supplied);
    expect(store.get(reader).cloud).toBe(supplied);
  });
});
