import { atom } from 'jotai/vanilla';

import { readAppSettings } from '@/core/platform/config';

/** The addresses the settings and legal screens show: build settings, replaceable in tests. */
export interface ProfileLinks {
  placeholderPortraitUrl: string;
  supportEmail: string;
}

export const profileLinksProvider = atom<ProfileLinks>(
  (() => {
    const settings = readAppSettings();
    return {
      placeholderPortraitUrl: settings.placeholderPortraitUrl,
      supportEmail: settings.supportEmail,
    };
  })(),
);
