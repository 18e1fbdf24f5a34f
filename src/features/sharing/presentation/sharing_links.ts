import { readAppSettings } from '@/core/platform/config';
import { suppliableEntry } from '@/core/registry';
import type { SharingLinks } from '@/features/sharing/services/invite_service';

/** The invitation page and download addresses of the build; tests supply their own. */
export const sharingLinksProvider = suppliableEntry<SharingLinks>(() => {
  const { invitationBaseUrl, downloadUrl } = readAppSettings();
  return { invitationBaseUrl, downloadUrl };
});
