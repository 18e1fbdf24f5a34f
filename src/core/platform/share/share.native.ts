import { Share } from 'react-native';

import type { ShareSheet } from './types';

/**
 * React Native's share sheet. On Android its `title` becomes the intent's EXTRA_SUBJECT and
 * the chooser resolves "sharedAction" as soon as it is shown; iOS also reports a dismissal.
 */
export function createShareSheet(): ShareSheet {
  return {
    async share({ message, subject }) {
      const result = await Share.share(
        subject === undefined ? { message } : { message, title: subject },
        subject === undefined ? {} : { subject, dialogTitle: subject },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
