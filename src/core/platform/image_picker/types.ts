/** The system's picture picker. */
export interface ImagePicker {
  /**
   * Lets the user choose one picture from the gallery. Yields where it is kept (a file path on
   * the phone, a data URL in the browser), or null when the user cancelled.
   */
  pickFromGallery(): Promise<string | null>;
}
