/** How strongly a channel interrupts (Android's importance levels). */
export type ChannelImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; the browser has none and only keeps the settings. */
export interface NotificationChannelConfig {
  id: string;
  name: string;
  description: string | null;
  importance: ChannelImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
  /** Shown in full on the lock screen. */
  publicOnLockScreen: boolean;
}

/** A button on a notification. */
export interface NotificationActionConfig {
  id: string;
  title: string;
  /** False: pressing it closes the notification and runs the background handler instead. */
  opensApp: boolean;
}

/** A set of buttons that a notification takes by naming the category. */
export interface NotificationCategoryConfig {
  id: string;
  actions: readonly NotificationActionConfig[];
}

export type NotificationPriority = 'default' | 'high' | 'max';

/** One notification to post now. A later one with the same `id` replaces it. */
export interface NotificationRequest {
  /** Fits in a signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string;
  /** The category whose buttons the notification shows; none for no buttons. */
  categoryId: string | null;
  priority: NotificationPriority;
  // Android 8+ takes sound and vibration from the channel; these only matter below that
  // (and sound false always silences).
  sound: boolean;
  vibration: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  /** Stays until the app removes it. */
  ongoing: boolean;
}

/** A tap on a notification or one of its buttons. */
export interface NotificationResponse {
  /** The button pressed; null when the notification itself was tapped. */
  actionId: string | null;
  payload: string | null;
  /** The platform's identifier of the notification (its id as text), when it tells. */
  notificationId?: string | null;
  /** When the notification was posted, milliseconds since the epoch, when the platform tells. */
  postedAt?: number | null;
}

/** `default`: the system's question has not been asked yet; `denied`: refused or turned off. */
export type NotificationPermission = 'granted' | 'denied' | 'default';

/** The platform's local notifications. */
export interface LocalNotifications {
  /** Sets up presentation while the app is in front; call once, before anything is shown. */
  initialize(): Promise<void>;
  /** Creates the channel, or leaves an existing one as the user has set it. */
  createChannel(channel: NotificationChannelConfig): Promise<void>;
  setCategory(category: NotificationCategoryConfig): Promise<void>;
  /** Resolves once the platform has taken the notification. */
  show(request: NotificationRequest): Promise<void>;
  /** Removes the notification from the shade (a button press does not, on Android). */
  dismiss(notificationId: string): Promise<void>;
  /** Taps that reach the running app; returns the function that stops listening. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
  /** The tap that launched the app, if it was launched from a notification. */
  getLaunchResponse(): Promise<NotificationResponse | null>;
  /**
   * Names the background task that receives button presses while the app is not in front.
   * The task itself must be defined at the top of the entry module before this is called.
   */
  registerBackgroundResponseTask(taskName: string): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the user; only call it from a user action (the first-run screens). */
  requestPermission(): Promise<NotificationPermission>;
}
