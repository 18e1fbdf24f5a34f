import type { ShareSheet } from './types';

/** The part of `navigator` used here (the Web Share API). */
export interface BrowserShareApi {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
}

/**
 * The browser's share sheet where it has one. Without it, or when the browser refuses to open
 * it (it wants a fresh tap, and preparing an invitation can outlast that), the answer is
 * "unsupported" and the caller shows the text with a copy button instead.
 */
export function createShareSheet(
  api: BrowserShareApi | undefined = globalThis.navigator as BrowserShareApi | undefined,
): ShareSheet {
  return {
    async share({ message, subject }) {
      const data = subject === undefined ? { text: message } : { title: subject, text: message };
      if (typeof api?.share !== 'function') return 'unsupported';
      if (typeof api.canShare === 'function' && !api.canShare(data)) return 'unsupported';
      try {
        await api.share(data);
        return 'shared';
      } catch (error) {
        const name = (error as { name?: unknown } | null)?.name;
        if (name === 'AbortError') return 'dismissed';
        if (name === 'NotAllowedError') return 'unsupported';
        throw error;
      }
    },
  };
}
