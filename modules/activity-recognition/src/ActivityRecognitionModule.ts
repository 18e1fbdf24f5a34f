import { NativeModule, requireOptionalNativeModule } from 'expo';

import type {
  ActivityRecognitionModuleEvents,
  PermissionResponse,
} from './ActivityRecognition.types';

declare class ActivityRecognitionModule extends NativeModule<ActivityRecognitionModuleEvents> {
  getPermissionsAsync(): Promise<PermissionResponse>;
  requestPermissionsAsync(): Promise<PermissionResponse>;
  /**
   * Asks Play services to report each transition into a vehicle, a bicycle, walking, running
   * or standing still (the Activity Recognition Transition API).
   */
  startAsync(): Promise<void>;
  stopAsync(): Promise<void>;
}

/** Null where the native side is not built in (browsers, tests, other platforms). */
export default requireOptionalNativeModule<ActivityRecognitionModule>('ActivityRecognition');
