import { readAppSettings } from '@/core/platform/config';
import { suppliableEntry } from '@/core/registry';

/** The addresses the settings and legal screens show: build settings, replaceable in tests. */
export interface ProfileLinks {
  placeholderPortraitUrl: string;
  supportEmail: string;
}

export const profileLinksProvider = suppliableEntry<ProfileLinks>(() => {
  const settings = readAppSettings();
  return {
    placeholderPortraitUrl: settings.placeholderPortraitUrl,
    supportEmail: settings.supportEmail,
  };
});
