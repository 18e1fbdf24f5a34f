import type { RuntimePermissions } from './types';

/** Answers with `locationGranted`; counts the requests and settings pages opened. */
export class FakeRuntimePermissions implements RuntimePermissions {
  locationRequests = 0;
  settingsOpened = 0;

  constructor(public locationGranted = true) {}

  async requestLocationWhenInUse(): Promise<boolean> {
    this.locationRequests++;
    return this.locationGranted;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
