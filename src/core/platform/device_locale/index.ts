/*
 * Makes the platform's locale reader available as a registry entry, so that callers need not build
 * one and tests can replace it.
 */
import { suppliableEntry } from '@/core/registry';

import { createDeviceLocaleReader } from './device_locale';
import type { DeviceLocaleReader } from './types';

export type { DeviceLocaleReader } from './types';
export { createDeviceLocaleReader };

/** The device's languages; a test supplies a `FakeDeviceLocaleReader`. */
export const deviceLocaleReaderProvider = suppliableEntry<DeviceLocaleReader>(() =>
  createDeviceLocaleReader(),
);
