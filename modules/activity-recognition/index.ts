export { default } from './src/ActivityRecognitionModule';
export type {
  ActivityPayload,
  ActivityRecognitionModuleEvents,
  PermissionResponse,
} from './src/ActivityRecognition.types';
