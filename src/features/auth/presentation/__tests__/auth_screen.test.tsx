/*
 * Drives the sign-in screen through its test IDs and checks what the person sees, which page
 * follows and what is left in the preferences. Most cases call open, which builds a world with one
 * known account, renders the screen next to a plain intro page and waits until it is up. They then
 * type, press and await the next page, the dialog or the snack bar. Failures come either from the
 * input itself or from a mocked rejection of signInWithEmail. The last group builds its world by
 * hand, because it also needs a tasks page to land on.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { AppException } from '@/core/errors/app_exception';
import { captureLog } from '@/core/log/log';
import { AuthError, type FacebookLoginClient, type GoogleSignInClient } from '@/core/platform/auth';
import { AuthScreen } from '@/features/auth/presentation/auth_screen';
import { accountsWorld, type AccountsWorld, type AccountsWorldOptions } from '@test/accounts_world';

/**
 * A null result is a chooser closed without a choice; the screen reports it with the code ABORTED.
 */
const dismissedChooser: GoogleSignInClient = { signIn: async () => null, signOut: async () => {} };
/**
 * With no message of its own, this failure ends in the FACEBOOK_ERROR text checked among the
 * social buttons.
 */
const failedFacebook: FacebookLoginClient = {
  logIn: async () => ({ status: 'failed', message: null }),
  logOut: () => {},
};

/**
 * Shared by the tests and the helpers. A test must assign it, through open or directly, before it
 * touches world, and the hook below disposes it after each test.
 */
let world: AccountsWorld;
afterEach(() => world.dispose());

/**
 * Options are spread last, so a test that passes its own auth replaces both default social
 * clients, not just the one it names. The account is added before the screen is rendered, and the
 * returned promise settles once the screen is found.
 */
async function open(options: AccountsWorldOptions = {}) {
  world = await accountsWorld({
    auth: { google: dismissedChooser, facebook: failedFacebook },
    ...options,
  });
  world.auth.addAccount({ email: 'ada@example.com', password: 'secret1' });
  const router = world.render(
    { 'onboarding/auth': AuthScreen, 'onboarding/intro': 'intro-page' },
    '/onboarding/auth',
  );
  await screen.findByTestId('auth-screen');
  return router;
}

/**
 * Replaces the whole text of both fields, so a remembered e-mail already in the first one does not
 * mix with the new value.
 */
const typeCredentials = (email: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('auth-email'), email);
  fireEvent.changeText(screen.getByTestId('auth-password'), password);
};

/**
 * Waits for the dialog and gives its text as one string, line breaks included, so the tests can
 * compare it exactly.
 */
const dialogText = async () => (await screen.findByTestId('auth-error-text')).props.children;

describe('the remembered e-mail', () => {
  it('fills the field and ticks the box', async () => {
    await open({ preferences: { saved_email: 'ada@example.com' } });
    expect(screen.getByTestId('auth-email').props.value).toBe('ada@example.com');
    expect(screen.getByTestId('auth-remember').props.accessibilityState.checked).toBe(true);
  });

  // An empty saved text counts as nothing saved: the field opens empty, and the box must open
  // unticked as well.
  it('is ignored when it is an empty text', async () => {
    await open({ preferences: { saved_email: '' } });
    expect(screen.getByTestId('auth-email').props.value).toBe('');
    expect(screen.getByTestId('auth-remember').props.accessibilityState.checked).toBe(false);
  });
});

describe('signing in with e-mail', () => {
  it('trims both fields, remembers the e-mail when ticked, and opens the intro', async () => {
    await open();
    // Blanks sit before and after the e-mail and after the password. The signed-in user and the
    // stored e-mail are both expected without them.
    typeCredentials('  ada@example.com ', 'secret1 ');
    fireEvent.press(screen.getByTestId('auth-remember'));
    fireEvent.press(screen.getByTestId('auth-submit'));

    expect(await screen.findByTestId('intro-page')).toBeTruthy();
    expect(world.auth.currentUser?.email).toBe('ada@example.com');
    expect(world.prefs.getString('saved_email')).toBe('ada@example.com');
  });

  it('forgets a remembered e-mail when the box is off', async () => {
    await open({ preferences: { saved_email: 'old@example.com' } });
    typeCredentials('ada@example.com', 'secret1');
    // The box opens ticked because an e-mail is saved, so this press unticks it.
    fireEvent.press(screen.getByTestId('auth-remember'));
    fireEvent.press(screen.getByTestId('auth-submit'));

    await screen.findByTestId('intro-page');
    // Null shows that the old entry was removed, and that the address just used was not saved in
    // its place.
    expect(world.prefs.getString('saved_email')).toBeNull();
  });

  it('creates the account in sign-up mode', async () => {
    await open();
    fireEvent.press(screen.getByTestId('auth-mode-signUp'));
    expect(screen.getByTestId('auth-submit')).toHaveTextContent('Create Account');
    // This address has no account in the world yet, so ending up signed in with it shows that one
    // was created.
    typeCredentials('new@example.com', 'longer-secret');
    fireEvent.press(screen.getByTestId('auth-submit'));

    await screen.findByTestId('intro-page');
    expect(world.auth.currentUser?.email).toBe('new@example.com');
  });

  it('signs in once however often the button is pressed', async () => {
    await open();
    // The spy has no implementation of its own, so it counts the calls while the real method still
    // signs in.
    const calls = jest.spyOn(world.auth, 'signInWithEmail');
    typeCredentials('ada@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('auth-submit'));
    // The button has turned into the progress indicator; a second press finds nothing.
    expect(screen.queryByTestId('auth-submit')).toBeNull();
    expect(screen.getByTestId('auth-progress')).toBeTruthy();
    await screen.findByTestId('intro-page');
    expect(calls).toHaveBeenCalledTimes(1);
  });
});

// Each row gives a description, the mode, the e-mail and password to type, and the expected code
// and words. A blank e-mail and a malformed one share a code, while a blank password has a code
// apart from a wrong one.
describe('a failed e-mail sign-in', () => {
  it.each([
    [
      'a wrong password',
      'login',
      'ada@example.com',
      'wrong',
      'auth/wrong-password',
      'The password is wrong.',
    ],
    [
      'a blank e-mail',
      'login',
      '   ',
      'secret1',
      'auth/invalid-email',
      'This is not a valid email address.',
    ],
    [
      'a blank password',
      'login',
      'ada@example.com',
      '  ',
      'auth/missing-password',
      'Enter your password.',
    ],
    [
      'a malformed address',
      'login',
      'ada.example.com',
      'secret1',
      'auth/invalid-email',
      'This is not a valid email address.',
    ],
    [
      'no such account',
      'login',
      'bob@example.com',
      'secret1',
      'auth/user-not-found',
      'There is no account with this email address.',
    ],
    [
      'a password the service refuses',
      'signup',
      'new@example.com',
      '123',
      'auth/weak-password',
      'The password is too weak: use at least 6 characters.',
    ],
    [
      'an e-mail already used',
      'signup',
      'ada@example.com',
      'secret12',
      'auth/email-already-in-use',
      'This email address is already used by another account.',
    ],
  ])(
    'says in words what happened, with the code under it, for %s',
    async (_, mode, email, password, code, words) => {
      // The saved e-mail makes the box open ticked, and the press below unticks it. A successful
      // sign-in would now clear the entry, so finding it unchanged at the end shows that the
      // failed path returned before the preferences.
      await open({ preferences: { saved_email: 'kept@example.com' } });
      // Capturing starts after the screen is up, so lines logged during start-up are not among
      // those checked.
      const logged = captureLog();
      if (mode === 'signup') fireEvent.press(screen.getByTestId('auth-mode-signUp'));
      typeCredentials(email, password);
      fireEvent.press(screen.getByTestId('auth-remember'));
      fireEvent.press(screen.getByTestId('auth-submit'));

      const text = await dialogText();
      // Logging goes back to normal before the expectations run; the captured lines stay readable
      // after that.
      logged.restore();
      expect(screen.getByText('Auth Error')).toBeTruthy();
      // The words come first, then an empty line, then the code: "The password is wrong.", a gap,
      // and "Code: auth/wrong-password".
      expect(text).toBe(`${words}\n\nCode: ${code}`);
      // The stack trace goes to the log, not to the user.
      expect(logged.lines.join('\n')).toMatch(
        new RegExp(`AuthScreen: firebase_auth/${code}: [^\\n]*\\n[\\s\\S]*\\bat `),
      );
      // Nothing else changed: still here, fields as typed, the remembered e-mail untouched.
      expect(world.prefs.getString('saved_email')).toBe('kept@example.com');
      // The field keeps the raw text, not the trimmed copy sent to the service: in the blank
      // password row it still holds two blanks.
      expect(screen.getByTestId('auth-password').props.value).toBe(password);

      fireEvent.press(screen.getByTestId('auth-error-ok'));
      await waitFor(() => expect(screen.queryByTestId('auth-error-dialog')).toBeNull());
      // The submit button is back in place of the progress indicator, so another attempt can
      // start.
      expect(screen.getByTestId('auth-submit')).toBeTruthy();
    },
  );

  it('says it in the language of the device', async () => {
    // The device locale decides the language of the title, of the sentence and of the label before
    // the code; the code itself stays as it is.
    await open({ deviceLocale: 'pl-PL' });
    typeCredentials('ada@example.com', 'wrong');
    fireEvent.press(screen.getByTestId('auth-submit'));

    expect(await dialogText()).toBe('Hasło jest nieprawidłowe.\n\nKod: auth/wrong-password');
    expect(screen.getByText('Błąd logowania')).toBeTruthy();
  });

  it.each([
    [
      'no connection',
      'auth/network-request-failed',
      'No connection. Check your internet connection and try again.',
    ],
    [
      'too many attempts',
      'auth/too-many-requests',
      'Too many attempts. Wait a moment and try again.',
    ],
  ])('names %s', async (_, code, words) => {
    // The credentials typed below are those of the known account, so the failure can come from the
    // mocked rejection alone.
    await open();
    jest
      .spyOn(world.auth, 'signInWithEmail')
      .mockRejectedValue(new AuthError(code, `Firebase: Error (${code}).`));
    typeCredentials('ada@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('auth-submit'));

    expect(await dialogText()).toBe(`${words}\n\nCode: ${code}`);
  });

  it('keeps the service message of a code it has no words for', async () => {
    await open();
    // This code has no sentence of its own. The dialog falls back to a general one and adds the
    // service message on the line after the code, which the known codes do without.
    jest
      .spyOn(world.auth, 'signInWithEmail')
      .mockRejectedValue(
        new AuthError('auth/internal-error', 'Firebase: Error (auth/internal-error).'),
      );
    typeCredentials('ada@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('auth-submit'));

    expect(await dialogText()).toBe(
      'Signing in did not work.\n\nCode: auth/internal-error\nFirebase: Error (auth/internal-error).',
    );
  });

  it('shows "Unknown Error" with the text of any other failure', async () => {
    await open();
    // An AppException is not an AuthError and carries no auth code, so both the title and the
    // layout of the text change.
    jest.spyOn(world.auth, 'signInWithEmail').mockRejectedValue(new AppException('network down'));
    typeCredentials('ada@example.com', 'secret1');
    fireEvent.press(screen.getByTestId('auth-submit'));

    expect(await dialogText()).toBe('Exception: network down');
    expect(screen.getByText('Unknown Error')).toBeTruthy();
  });
});

describe('the social buttons', () => {
  it.each([
    ['google', 'Google Login Error: Signing in was cancelled. (ABORTED)'],
    [
      'facebook',
      'Facebook Login Error: Signing in with Facebook failed or was cancelled. (FACEBOOK_ERROR)',
    ],
  ])(
    '%s: a cancelled login says so, with its code, and leaves the screen idle',
    async (id, text) => {
      // The default clients apply here: the Google chooser is closed without a choice, and
      // Facebook reports a failure.
      await open();
      fireEvent.press(screen.getByTestId(`auth-${id}`));

      expect((await screen.findByTestId('snack-bar-text')).props.children).toBe(text);
      // The submit button shows only while no sign-in runs, so finding it proves that the screen
      // is idle again.
      expect(screen.getByTestId('auth-submit')).toBeTruthy();
      expect(world.auth.currentUser).toBeNull();
    },
  );

  it('opens the intro after a Google sign-in', async () => {
    // Returns tokens where the default chooser returns null, which is what lets the sign-in go
    // through.
    const chooser: GoogleSignInClient = {
      signIn: async () => ({ idToken: 'id-token', accessToken: 'access' }),
      signOut: async () => {},
    };
    await open({ auth: { google: chooser } });
    fireEvent.press(screen.getByTestId('auth-google'));
    await screen.findByTestId('intro-page');
    expect(world.auth.currentUser).not.toBeNull();
  });
});

describe('guest mode and the password field', () => {
  it('goes on as a guest without signing in', async () => {
    await open();
    // The spy covers the e-mail method; the check for a null current user below covers the other
    // ways of signing in too.
    const signIns = jest.spyOn(world.auth, 'signInWithEmail');
    fireEvent.press(screen.getByTestId('auth-guest'));
    await screen.findByTestId('intro-page');
    expect(signIns).not.toHaveBeenCalled();
    expect(world.auth.currentUser).toBeNull();
  });

  it('hides the password until the eye is pressed', async () => {
    await open();
    // Looks the field up anew at each call, so the second check reads the props after the press
    // and not an earlier result.
    const field = () => screen.getByTestId('auth-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('auth-password-visibility'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });
});

describe('a build without a cloud project', () => {
  it('says accounts are not available and offers only guest mode', async () => {
    // The Polish locale also shows that the notice is translated.
    await open({ cloudConfigured: false, deviceLocale: 'pl-PL' });
    expect(screen.getByTestId('auth-unavailable')).toHaveTextContent(
      /Konta nie są dostępne w tej wersji aplikacji/,
    );
    // None of the form may be rendered, since without a cloud project there is nothing for it to
    // sign in to.
    for (const id of [
      'auth-email',
      'auth-password',
      'auth-submit',
      'auth-google',
      'auth-facebook',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // The guest button sits outside the part that depends on the cloud project, so it must still
    // lead on.
    fireEvent.press(screen.getByTestId('auth-guest'));
    await screen.findByTestId('intro-page');
  });
});

describe('after the first run', () => {
  // Adds a tasks page to the routes used by open, because someone who has already seen the intro
  // skips it.
  const routes = {
    'onboarding/auth': AuthScreen,
    'onboarding/intro': 'intro-page',
    tasks: 'tasks-page',
  };

  // After the description, a row gives whether the intro was seen, the way in, the test ID of the
  // page to land on and the guest choice expected in the preferences. The sign-in rows start with
  // that choice set to true and expect null, not false, so signing in has to remove the stored
  // value.
  it.each([
    ['a guest who has seen the intro', true, 'guest', 'tasks-page', true],
    ['a guest who has not', false, 'guest', 'intro-page', true],
    ['a sign-in of someone who had gone on as a guest', true, 'sign-in', 'tasks-page', null],
    ['a first sign-in', false, 'sign-in', 'intro-page', null],
  ] as const)(
    '%s goes to %s, and the guest choice is remembered only for a guest',
    async (_, introSeen, how, landing, guestChoice) => {
      // Whoever signs in went on as a guest before; the guests have made no choice yet.
      world = await accountsWorld({
        preferences: {
          hasCompletedOnboarding: introSeen,
          ...(how === 'sign-in' ? { guest_mode_chosen: true } : {}),
        },
      });
      // Added in the guest rows as well, where it goes unused.
      world.auth.addAccount({ email: 'ada@example.com', password: 'secret1' });
      world.render(routes, '/onboarding/auth');
      await screen.findByTestId('auth-screen');

      if (how === 'guest') fireEvent.press(screen.getByTestId('auth-guest'));
      else {
        typeCredentials('ada@example.com', 'secret1');
        fireEvent.press(screen.getByTestId('auth-submit'));
      }

      expect(await screen.findByTestId(landing)).toBeTruthy();
      // Read after the landing page is found: the screen awaits this write before it navigates, so
      // the value is settled by now.
      expect(world.prefs.getBool('guest_mode_chosen')).toBe(guestChoice);
    },
  );
});
