export { deviceLocaleReader } from './device_locale';
export type { DeviceLocaleReader } from './types';
