// expo-speech-recognition's native module, as far as the app reaches it: calls are recorded,
// and `emit` delivers an event, which tests give in the shapes the Android module sends.
jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const module = {
    addListener: jest.fn((name: string, listener: (event: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return { remove: () => listeners.get(name)?.delete(listener) };
    }),
    emit(name: string, event: unknown = null) {
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
    },
    start: jest.fn(),
    stop: jest.fn(),
    abort: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    })),
    getPermissionsAsync: jest.fn(async () => ({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    })),
    isRecognitionAvailable: jest.fn(() => true),
    getSupportedLocales: jest.fn(async () => ({ locales: [], installedLocales: [] })),
  };
  return { __esModule: true, ExpoSpeechRecognitionModule: module };
});
