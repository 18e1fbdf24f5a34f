// Until the app project loads it as a setup file, load it here, before the native modules.
import '@test/setup_cloud_mocks';

import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import {
  nativeFacebookClient,
  nativeGoogleClient,
} from '@/core/platform/auth/native_sign_in_clients';

/**
 * jest.mocked only adds mock types; the objects must already be mocks from the setup import.
 */
const google = jest.mocked(GoogleSignin);
const login = jest.mocked(LoginManager);
const token = jest.mocked(AccessToken);

describe('native Google client', () => {
  it('reads a dismissed chooser as no account', async () => {
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await nativeGoogleClient().signIn()).toBeNull();
    // A dismissed chooser must end the flow before tokens are asked for.
    expect(google.getTokens).not.toHaveBeenCalled();
  });

  it('hands over both tokens of the chosen account', async () => {
    // The account data is left empty on purpose of the check: both tokens have to come from
    // getTokens.
    google.signIn.mockResolvedValueOnce({ type: 'success', data: {} as never });
    google.getTokens.mockResolvedValueOnce({ idToken: 'id', accessToken: 'access' });
    expect(await nativeGoogleClient().signIn()).toEqual({ idToken: 'id', accessToken: 'access' });
  });
});

describe('native Facebook client', () => {
  // A login that was not cancelled but leaves no access token counts as failed, with a null
  // message because nothing was thrown.
  it.each([
    ['a cancelled login', { isCancelled: true }, null, { status: 'cancelled', message: null }],
    ['a login without token', { isCancelled: false }, null, { status: 'failed', message: null }],
    [
      'a successful login',
      { isCancelled: false },
      { accessToken: 'fb-token' },
      { status: 'success', accessToken: 'fb-token' },
    ],
  ])('reports %s', async (_name, result, current, expected) => {
    login.logInWithPermissions.mockResolvedValueOnce(result);
    // Unlike the Once mocks, this value stays until it is replaced, so each row sets its own
    // token, null included.
    token.getCurrentAccessToken.mockResolvedValue(current as never);
    expect(await nativeFacebookClient().logIn(['email', 'public_profile'])).toEqual(expected);
    expect(login.setLoginBehavior).toHaveBeenCalledWith('native_with_fallback');
    // The mock is shared by the rows, so the last call is the one compared. It must pass the
    // permissions on unchanged, together with 'limited'.
    expect(login.logInWithPermissions).toHaveBeenLastCalledWith(
      ['email', 'public_profile'],
      'limited',
    );
  });

  // The promise must still resolve: callers get a rejected login as a result with status 'failed',
  // not as an exception.
  it('turns a thrown login error into a failure with its message', async () => {
    login.logInWithPermissions.mockRejectedValueOnce(new Error('Login failed: no app id'));
    expect(await nativeFacebookClient().logIn(['email'])).toEqual({
      status: 'failed',
      message: 'Login failed: no app id',
    });
  });
});
