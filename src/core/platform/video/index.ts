export { AssetVideo } from './video';
export type { AssetVideoProps } from './types';
