import type { PreferencesStore } from '@/core/platform/preferences';
import { fixedEntry } from '@/core/registry';

export type ThemeMode = 'light' | 'dark' | 'system';
export type ShoppingViewMode = 'local' | 'shared';

/** Every key of the preferences store, as stored. */
export const PreferenceKeys = {
  hasCompletedOnboarding: 'hasCompletedOnboarding',
  userName: 'user_name',
  profileImage: 'profile_image',
  savedEmail: 'saved_email',
  pushNotificationsEnabled: 'push_notifications_enabled',
  soundsEnabled: 'sounds_enabled',
  vibrationEnabled: 'vibration_enabled',
  backgroundTrackingEnabled: 'background_tracking_enabled',
  smartRemindersEnabled: 'smart_reminders_enabled',
  highPrecisionMode: 'high_precision_mode',
  quietHoursEnabled: 'quiet_hours_enabled',
  quietHoursStart: 'quiet_hours_start',
  quietHoursEnd: 'quiet_hours_end',
  defaultRadius: 'default_radius',
  themeMode: 'theme_mode',
  themeColor: 'theme_color',
  appLocale: 'app_locale',
  lastViewMode: 'last_view_mode',
  lastLocalListId: 'last_local_list_id',
  lastSharedListId: 'last_shared_list_id',
  guestUserId: 'guest_user_id',
  habitAnalysisDay: 'habit_analysis_day',
  // Reminders: the "Allow all the time" explanation shown, and button presses applied.
  backgroundLocationAsked: 'background_location_asked',
  activityPermissionAsked: 'activity_permission_asked',
  handledNotificationPresses: 'handled_notification_presses',
  guestModeChosen: 'guest_mode_chosen',
} as const;

const K = PreferenceKeys;

/** What a getter yields when its key is absent. */
export const PreferenceDefaults = {
  userName: 'Guest User',
  /** 22:00, in minutes after midnight. */
  quietHoursStart: 1320,
  /** 07:00, in minutes after midnight. */
  quietHoursEnd: 420,
  /** Metres. */
  defaultRadius: 100.0,
  themeMode: 'system' as ThemeMode,
  /** 32-bit ARGB, alpha in the top byte. */
  themeColor: 0xff00bcd4,
  lastViewMode: 'local' as ShoppingViewMode,
} as const;

/** Typed access to every preference, each getter with its default. */
export class PreferencesService {
  constructor(private readonly store: PreferencesStore) {}

  async hasCompletedOnboarding(): Promise<boolean> {
    return this.store.getBool(K.hasCompletedOnboarding) ?? false;
  }

  async completeOnboarding(): Promise<void> {
    await this.store.setBool(K.hasCompletedOnboarding, true);
  }

  getUserName(): string {
    return this.store.getString(K.userName) ?? PreferenceDefaults.userName;
  }

  setUserName(name: string): Promise<void> {
    return this.store.setString(K.userName, name);
  }

  /** Path of the picked profile picture on the device. */
  getProfileImage(): string | null {
    return this.store.getString(K.profileImage);
  }

  setProfileImage(path: string): Promise<void> {
    return this.store.setString(K.profileImage, path);
  }

  getSavedEmail(): string | null {
    return this.store.getString(K.savedEmail);
  }

  setSavedEmail(email: string): Promise<void> {
    return this.store.setString(K.savedEmail, email);
  }

  clearSavedEmail(): Promise<void> {
    return this.store.remove(K.savedEmail);
  }

  getPushNotificationsEnabled(): boolean {
    return this.store.getBool(K.pushNotificationsEnabled) ?? true;
  }

  setPushNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.pushNotificationsEnabled, enabled);
  }

  getSoundsEnabled(): boolean {
    return this.store.getBool(K.soundsEnabled) ?? true;
  }

  setSoundsEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.soundsEnabled, enabled);
  }

  getVibrationEnabled(): boolean {
    return this.store.getBool(K.vibrationEnabled) ?? true;
  }

  setVibrationEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.vibrationEnabled, enabled);
  }

  getBackgroundTrackingEnabled(): boolean {
    return this.store.getBool(K.backgroundTrackingEnabled) ?? true;
  }

  setBackgroundTrackingEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.backgroundTrackingEnabled, enabled);
  }

  getSmartRemindersEnabled(): boolean {
    return this.store.getBool(K.smartRemindersEnabled) ?? true;
  }

  setSmartRemindersEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.smartRemindersEnabled, enabled);
  }

  /** Nothing in the app sets this; it is read when monitoring starts. */
  getHighPrecisionMode(): boolean {
    return this.store.getBool(K.highPrecisionMode) ?? false;
  }

  getQuietHoursEnabled(): boolean {
    return this.store.getBool(K.quietHoursEnabled) ?? true;
  }

  setQuietHoursEnabled(enabled: boolean): Promise<void> {
    return this.store.setBool(K.quietHoursEnabled, enabled);
  }

  /** Minutes after midnight. */
  getQuietHoursStart(): number {
    return this.store.getInt(K.quietHoursStart) ?? PreferenceDefaults.quietHoursStart;
  }

  /** Minutes after midnight. */
  getQuietHoursEnd(): number {
    return this.store.getInt(K.quietHoursEnd) ?? PreferenceDefaults.quietHoursEnd;
  }

  /** Stores both bounds, start first; both read back at once. */
  async setQuietHours(start: number, end: number): Promise<void> {
    const startWritten = this.store.setInt(K.quietHoursStart, start);
    const endWritten = this.store.setInt(K.quietHoursEnd, end);
    await Promise.all([startWritten, endWritten]);
  }

  /** Metres. */
  getDefaultRadius(): number {
    return this.store.getDouble(K.defaultRadius) ?? PreferenceDefaults.defaultRadius;
  }

  setDefaultRadius(metres: number): Promise<void> {
    return this.store.setDouble(K.defaultRadius, metres);
  }

  /** Any stored text other than "light" or "dark" reads as "system". */
  getThemeMode(): ThemeMode {
    const mode = this.store.getString(K.themeMode);
    return mode === 'light' || mode === 'dark' ? mode : 'system';
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.store.setString(K.themeMode, mode);
  }

  /** 32-bit ARGB, alpha in the top byte. */
  getThemeColor(): number {
    return this.store.getInt(K.themeColor) ?? PreferenceDefaults.themeColor;
  }

  setThemeColor(argb: number): Promise<void> {
    // Unsigned, so a colour given as a signed 32-bit integer is stored the same way.
    return this.store.setInt(K.themeColor, argb >>> 0);
  }

  /** The chosen language code, or null to follow the device. */
  getLocale(): string | null {
    return this.store.getString(K.appLocale);
  }

  /** Stores a language code; null means follow the device and removes the key. */
  setLocale(languageCode: string | null): Promise<void> {
    return languageCode === null
      ? this.store.remove(K.appLocale)
      : this.store.setString(K.appLocale, languageCode);
  }

  /** Any stored text other than "shared" reads as "local". */
  getLastViewMode(): ShoppingViewMode {
    return this.store.getString(K.lastViewMode) === 'shared' ? 'shared' : 'local';
  }

  setLastViewMode(mode: ShoppingViewMode): Promise<void> {
    return this.store.setString(K.lastViewMode, mode);
  }

  getLastLocalListId(): string | null {
    return this.store.getString(K.lastLocalListId);
  }

  setLastLocalListId(listId: string): Promise<void> {
    return this.store.setString(K.lastLocalListId, listId);
  }

  getLastSharedListId(): string | null {
    return this.store.getString(K.lastSharedListId);
  }

  setLastSharedListId(listId: string): Promise<void> {
    return this.store.setString(K.lastSharedListId, listId);
  }

  /** The local day ("2024-05-06") the habit analysis last ran by itself, or null. */
  getHabitAnalysisDay(): string | null {
    return this.store.getString(K.habitAnalysisDay);
  }

  setHabitAnalysisDay(day: string): Promise<void> {
    return this.store.setString(K.habitAnalysisDay, day);
  }

  /** Whether the app has explained "Allow all the time" and asked for it once already. */
  getBackgroundLocationAsked(): boolean {
    return this.store.getBool(K.backgroundLocationAsked) ?? false;
  }

  setBackgroundLocationAsked(): Promise<void> {
    return this.store.setBool(K.backgroundLocationAsked, true);
  }

  /** Whether the app has asked for the physical-activity permission after a store task. */
  getActivityPermissionAsked(): boolean {
    return this.store.getBool(K.activityPermissionAsked) ?? false;
  }

  setActivityPermissionAsked(): Promise<void> {
    return this.store.setBool(K.activityPermissionAsked, true);
  }

  /** The keys of the latest notification button presses applied, oldest first. */
  getHandledNotificationPresses(): string[] {
    const text = this.store.getString(K.handledNotificationPresses);
    if (text === null) return [];
    try {
      const keys: unknown = JSON.parse(text);
      return Array.isArray(keys) ? keys.filter((key) => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }

  setHandledNotificationPresses(keys: readonly string[]): Promise<void> {
    return this.store.setString(K.handledNotificationPresses, JSON.stringify(keys));
  }

  /** Whether the user went on as a guest from the sign-in screen, and has not signed in since. */
  getGuestModeChosen(): boolean {
    return this.store.getBool(K.guestModeChosen) ?? false;
  }

  /** False removes the key. */
  setGuestModeChosen(chosen: boolean): Promise<void> {
    return chosen
      ? this.store.setBool(K.guestModeChosen, true)
      : this.store.remove(K.guestModeChosen);
  }
}

/** Supplied by start-up over the store it loaded. */
export const preferencesServiceProvider = fixedEntry<PreferencesService>(
  'Initialize SharedPreferences first',
);
