/*
 * Plays the intro from its first frame to the page that follows, with a mock player and fake
 * timers, and checks where the run lands and whether the completion flag was stored. Each test
 * starts with a fresh world whose router already shows the screen. It then pushes events into the
 * last created player, moves the clock with `advance` and waits for a placeholder page. Fake
 * timers go in before the world is rendered, so a timer started by the screen obeys the test's
 * clock.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { captureLog } from '@/core/log/log';
import { IntroVideoScreen } from '@/features/onboarding/presentation/intro_video_screen';
import { accountsWorld, type AccountsWorld } from '@test/accounts_world';
import { lastVideoPlayer } from '@test/video_player_mock';

let world: AccountsWorld;
let router: ReturnType<AccountsWorld['render']>;

beforeEach(async () => {
  jest.useFakeTimers();
  world = await accountsWorld();
  router = world.render(
    {
      'onboarding/intro': IntroVideoScreen,
      'onboarding/location': 'permission-step',
      tasks: 'tasks-page',
    },
    '/onboarding/intro',
  );
  await screen.findByTestId('intro-screen');
});

afterEach(async () => {
  jest.useRealTimers();
  await world.dispose();
});

/**
 * Null until something has been written, so an unfinished run reads as null, not false.
 */
const flagSet = () => world.prefs.getBool('hasCompletedOnboarding');
/**
 * The async act also lets the promises started by a timer callback settle, such as the flag write
 * and the navigation after the cut.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the intro video', () => {
  it('shows a spinner until the clip is ready, then plays it', async () => {
    const player = lastVideoPlayer();
    expect(screen.getByTestId('intro-spinner')).toBeTruthy();
    expect(player.playing).toBe(false);

    await act(async () => player.becomeReady(7));

    expect(screen.queryByTestId('intro-spinner')).toBeNull();
    expect(player.playing).toBe(true);
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
  });

  it.each([
    ['played to its end', () => lastVideoPlayer().playToEnd()],
    ['its position reaching the length', () => lastVideoPlayer().reachTime(7)],
  ])('finishes the first run on %s', async (_, end) => {
    await act(async () => lastVideoPlayer().becomeReady(7));
    // 6000 ms is short of the 9000 ms cut, so what ends the run below is the player's event and
    // not the timer.
    await advance(6000);
    expect(screen.getByTestId('intro-screen')).toBeTruthy();

    await act(async () => end());

    expect(await screen.findByTestId('tasks-page')).toBeTruthy();
    expect(flagSet()).toBe(true);
  });

  it('cuts a clip longer than 9 seconds after 9 seconds of playback', async () => {
    await advance(5000); // preparing does not count
    await act(async () => lastVideoPlayer().becomeReady(30));
    // By now 5000 + 8900 = 13900 ms have passed since the screen opened, yet just 8900 ms since
    // the clip became ready, and that is the time that counts.
    await advance(8900);
    expect(screen.getByTestId('intro-screen')).toBeTruthy();
    expect(flagSet()).toBeNull();

    // 8900 + 200 = 9100 ms of playback, just past the cut.
    await advance(200);

    expect(await screen.findByTestId('tasks-page')).toBeTruthy();
    expect(flagSet()).toBe(true);
  });

  it('skips before the clip is ready', async () => {
    fireEvent.press(screen.getByTestId('intro-skip'));
    expect(await screen.findByTestId('tasks-page')).toBeTruthy();
    expect(flagSet()).toBe(true);
  });

  it('goes straight on when the clip cannot be prepared, after logging why', async () => {
    const logged = captureLog();
    await act(async () => lastVideoPlayer().fail('Source error: file not found'));
    logged.restore();

    expect(await screen.findByTestId('tasks-page')).toBeTruthy();
    expect(flagSet()).toBe(true);
    expect(logged.lines).toContain('Video Error: Source error: file not found');
  });

  it('releases the player when the screen closes', async () => {
    // Kept in a variable because `released` is checked after the screen that owns the player has
    // gone.
    const player = lastVideoPlayer();
    await act(async () => player.becomeReady(7));
    fireEvent.press(screen.getByTestId('intro-skip'));
    await screen.findByTestId('tasks-page');
    expect(player.released).toBe(true);
    // The cut does not fire once the screen is gone.
    await advance(10_000);
    expect(screen.getByTestId('tasks-page')).toBeTruthy();
  });

  // A device that has answered everything (a sign-in after the first run) goes straight on.
  it.each<[string, () => void]>([
    ['notifications never asked', () => (world.notifications.permission = 'default')],
    ['location never asked', () => (world.location.permission = 'denied')],
  ])('goes on through the permission step with %s', async (_, arrange) => {
    // Changing the device after the render still works: the screen looks at the open questions
    // when the run finishes, not when it mounts.
    arrange();
    fireEvent.press(screen.getByTestId('intro-skip'));

    expect(await screen.findByTestId('permission-step')).toBeTruthy();
    expect(router.getPathnameWithParams()).toBe('/onboarding/location?then=tasks');
    expect(flagSet()).toBe(true);
  });
});
