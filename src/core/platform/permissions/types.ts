/** Runtime permissions the app asks for itself (notifications ask through their own layer). */
export interface RuntimePermissions {
  /** Asks for the position while the app is in use; true when it is granted. */
  requestLocationWhenInUse(): Promise<boolean>;
  /** Opens the app's page in the system settings, where a refused permission can be given. */
  openAppSettings(): Promise<void>;
}
