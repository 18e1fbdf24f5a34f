/*
 * Checks how the web location request turns a browser's permission state and prompt outcome into
 * one boolean. The fake browser answers both the state query and the position request, and it
 * records each position request, so a test can tell an answer taken from the state alone from one
 * that needed a prompt.
 */
import { createRuntimePermissions, type BrowserPermissionsApi } from '../permissions.web';

/** A browser whose permission state is `state` and whose prompt answers with `prompt`. */
function browser(state: string | Error, prompt: 'allow' | 'deny' | 'timeout') {
  const asked: number[] = [];
  const api: BrowserPermissionsApi = {
    permissions: {
      query: async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, which the
        // request treats as the state 'prompt'.
        if (state instanceof Error) throw state;
        return { state };
      },
    },
    geolocation: {
      getCurrentPosition: (success, failure) => {
        asked.push(1);
        if (prompt === 'allow') success({} as GeolocationPosition);
        else failure?.({ code: prompt === 'deny' ? 1 : 3 } as GeolocationPositionError);
      },
    } as Geolocation,
  };
  return { api, asked };
}

describe('the browser location permission', () => {
  // In the first two rows the prompt would answer the opposite of the state, so consulting it
  // would flip the result.
  it.each([
    ['granted', 'deny', true, 0],
    ['denied', 'allow', false, 0],
    ['prompt', 'allow', true, 1],
    ['prompt', 'deny', false, 1],
    // A fix that timed out still came after the user allowed it.
    ['prompt', 'timeout', true, 1],
  ] as const)(
    'state %s, prompt %s: granted %s after %i prompts',
    async (state, prompt, granted, prompts) => {
      const { api, asked } = browser(state, prompt);
      expect(await createRuntimePermissions(api).requestLocationWhenInUse()).toBe(granted);
      expect(asked).toHaveLength(prompts);
    },
  );

  it('prompts when the browser cannot tell the state', async () => {
    const { api, asked } = browser(new Error('unsupported'), 'allow');
    expect(await createRuntimePermissions(api).requestLocationWhenInUse()).toBe(true);
    expect(asked).toHaveLength(1);
  });

  it('answers no without a geolocation API', async () => {
    expect(await createRuntimePermissions({}).requestLocationWhenInUse()).toBe(false);
  });
});
