export { Box, type BoxEvent, type BoxListener, type BoxOpenReport, boxFileNames } from './box';
export { BoxError } from './box_error';
export { boxEntryJson, boxValueJson } from './box_json';
export { BoxStore, type BoxStoreOptions, normalizeBoxName } from './box_store';
export { MAX_TYPE_ID } from './type_registry';
export { type BoxReader, type BoxWriter, type TypeAdapter } from './types';
export { type BoxKey, MAX_KEY_BYTES } from './value_tags';
