/** A stored preference: its kind travels with it, and a getter of another kind does not see it. */
export type PreferenceValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string };

/**
 * The preferences store: loaded whole at start, read synchronously from its in-memory copy,
 * written through asynchronously. A write updates the copy at once; if the write to storage
 * fails it is logged and the copy keeps the new value for the rest of the run. The returned
 * promises never reject, so callers may leave them unawaited.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;

  setBool(key: string, value: boolean): Promise<void>;
  /** Throws a RangeError for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
