import { suppliableEntry } from '@/core/registry';

import { createDeviceLocaleReader } from './device_locale';
import type { DeviceLocaleReader } from './types';

export { createDeviceLocaleReader };
export type { DeviceLocaleReader } from './types';

/** The device's languages; a test supplies a `FakeDeviceLocaleReader`. */
export const deviceLocaleReaderProvider = suppliableEntry<DeviceLocaleReader>(() =>
  createDeviceLocaleReader(),
);
