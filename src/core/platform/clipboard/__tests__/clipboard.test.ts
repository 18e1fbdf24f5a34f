/*
 * Checks the phone and browser clipboards side by side, each against a replaced platform API. The
 * phone one gets a mocked Expo call, the browser one an object passed in as `navigator`. Both must
 * reject when the text could not be copied.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createClipboard as createNativeClipboard } from '../clipboard.native';
import { createClipboard as createWebClipboard } from '../clipboard.web';

jest.mock('expo-clipboard', () => ({
  ...jest.requireActual('expo-clipboard'),
  setStringAsync: jest.fn(),
}));

const setString = ExpoClipboard.setStringAsync as jest.Mock;

describe('the clipboard', () => {
  it('on the phone fails when Android did not take the text', async () => {
    // The same text is copied twice, so only the platform's answer, true and then false, decides
    // the outcome.
    setString.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const clipboard = createNativeClipboard();
    await clipboard.setText('uid-1');
    expect(setString).toHaveBeenCalledWith('uid-1');
    await expect(clipboard.setText('uid-1')).rejects.toThrow('the text was not copied');
  });

  it('in the browser writes through navigator.clipboard, and fails where there is none', async () => {
    const writeText = jest.fn(async () => {});
    await createWebClipboard({ clipboard: { writeText } }).setText('uid-2');
    expect(writeText).toHaveBeenCalledWith('uid-2');
    await expect(createWebClipboard({}).setText('uid-2')).rejects.toThrow('not available');
  });
});
