/** Runtime permissions the app asks for itself (notifications ask through their own layer). */
export interface RuntimePermissions {
  /** Whether the platform has settings pages the app can open (a browser has none). */
  readonly hasSettingsPages: boolean;
  /** Asks for the position while the app is in use; true when it is granted. */
  requestLocationWhenInUse(): Promise<boolean>;
  /** Opens the app's page in the system settings, where a refused permission can be given. */
  openAppSettings(): Promise<void>;
  /**
   * Opens the app's notification page in the system settings: once the system's question has
   * been answered, that page is the only place where notifications are allowed again.
   */
  openNotificationSettings(): Promise<void>;
}
