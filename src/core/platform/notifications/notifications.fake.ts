import type {
  LocalNotifications,
  NotificationCategoryConfig,
  NotificationChannelConfig,
  NotificationPermission,
  NotificationRequest,
  NotificationResponse,
} from './types';

/**
 * Records everything it is asked. `visible` holds what the notification shade would show,
 * by id, so a notification posted under an existing id replaces the old one; `emitResponse`
 * plays a tap; `failShow` makes the next posts fail with that error.
 */
export class FakeLocalNotifications implements LocalNotifications {
  initialized = 0;
  readonly channels = new Map<string, NotificationChannelConfig>();
  readonly categories = new Map<string, NotificationCategoryConfig>();
  /** Every request, in order. */
  readonly shown: NotificationRequest[] = [];
  readonly visible = new Map<number, NotificationRequest>();
  readonly backgroundTasks: string[] = [];
  readonly dismissed: string[] = [];
  launchResponse: NotificationResponse | null = null;
  permission: NotificationPermission = 'granted';
  /** What the system's question leaves; by default the permission held. */
  requestAnswer: NotificationPermission | null = null;
  permissionRequests = 0;
  failShow: Error | null = null;
  private readonly listeners = new Set<(response: NotificationResponse) => void>();

  async initialize(): Promise<void> {
    this.initialized++;
  }

  async createChannel(channel: NotificationChannelConfig): Promise<void> {
    // Like Android: the first creation fixes how the channel behaves; a later one changes only
    // its name and description (NotificationManager.createNotificationChannel).
    const existing = this.channels.get(channel.id);
    this.channels.set(
      channel.id,
      existing === undefined
        ? channel
        : { ...existing, name: channel.name, description: channel.description },
    );
  }

  async setCategory(category: NotificationCategoryConfig): Promise<void> {
    this.categories.set(category.id, category);
  }

  async show(request: NotificationRequest): Promise<void> {
    if (this.failShow !== null) throw this.failShow;
    this.shown.push(request);
    this.visible.set(request.id, request);
  }

  async dismiss(notificationId: string): Promise<void> {
    this.dismissed.push(notificationId);
    this.visible.delete(Number(notificationId));
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    return this.launchResponse;
  }

  async registerBackgroundResponseTask(taskName: string): Promise<void> {
    this.backgroundTasks.push(taskName);
  }

  async getPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  /** A tap on a notification (actionId null) or a button, as the platform reports it. */
  emitResponse(response: NotificationResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
