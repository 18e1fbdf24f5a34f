import { atom } from 'jotai/vanilla';

import { readAppSettings } from '@/core/platform/config';
import type { SharingLinks } from '@/features/sharing/services/invite_service';

/** The invitation page and download addresses of the build; tests put their own here. */
export const sharingLinksProvider = atom<SharingLinks>(
  (() => {
    const { invitationBaseUrl, downloadUrl } = readAppSettings();
    return { invitationBaseUrl, downloadUrl };
  })(),
);
