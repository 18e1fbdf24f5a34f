export { useTimePicker } from './time_picker';
export type { TimeOfDay, TimePicker, TimePickRequest } from './types';
