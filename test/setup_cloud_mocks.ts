/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
// The sign-in packages are native modules: without these stand-ins importing them throws.
jest.mock('react-native-fbsdk-next', () => {
  // The package's own mocks are spread first so the overrides below win: unless a test changes
  // them, a login ends as cancelled and no access token exists.
  const mocks = require('react-native-fbsdk-next/jest/mocks').default;
  return {
    ...mocks,
    LoginManager: {
      ...mocks.LoginManager,
      setLoginBehavior: jest.fn(),
      logInWithPermissions: jest.fn(async () => ({ isCancelled: true })),
    },
    AccessToken: { ...mocks.AccessToken, getCurrentAccessToken: jest.fn(async () => null) },
  };
});

// Starts signed out: signIn resolves as cancelled, so a test that needs a user must replace that
// result.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    getTokens: jest.fn(async () => ({ idToken: '', accessToken: '' })),
    signOut: jest.fn(async () => null),
    getCurrentUser: jest.fn(() => null),
    hasPreviousSignIn: jest.fn(() => false),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
  // Plain function, so it follows whatever signIn returns: the default type 'cancelled' gives
  // false.
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
  // The null test must precede `in`, which throws on null, whose typeof is also 'object'.
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));
