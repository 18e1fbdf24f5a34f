/** The languages the user set on the device, most preferred first. */
export interface DeviceLocaleReader {
  /** BCP 47 tags such as "pl-PL" or "zh-Hant-TW"; empty when the platform tells nothing. */
  locales(): readonly string[];
  /**
   * Calls `onChange` when the device languages may have changed (read `locales()` again);
   * returns the function that stops it.
   */
  subscribe(onChange: () => void): () => void;
}
