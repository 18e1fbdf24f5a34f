/*
 * Keeps its answer and counters in public fields, so a test can change the answer between calls
 * and read afterwards what was requested.
 */
import type { RuntimePermissions } from './types';

/** Answers with `locationGranted`; counts the requests and settings pages opened. */
export class FakeRuntimePermissions implements RuntimePermissions {
  locationRequests = 0;
  settingsOpened = 0;
  notificationSettingsOpened = 0;
  hasSettingsPages = true;

  /**
   * Grants by default, while the plain Node factory passes false and so refuses.
   */
  constructor(public locationGranted = true) {}

  async requestLocationWhenInUse(): Promise<boolean> {
    this.locationRequests++;
    return this.locationGranted;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async openNotificationSettings(): Promise<void> {
    this.notificationSettingsOpened++;
  }
}
