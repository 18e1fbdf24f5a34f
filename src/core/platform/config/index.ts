export { readAppSettings } from './app_config';
