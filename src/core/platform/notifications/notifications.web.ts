import { log } from '@/core/log/log';

import type {
  LocalNotifications,
  NotificationCategoryConfig,
  NotificationChannelConfig,
  NotificationPermission,
  NotificationRequest,
  NotificationResponse,
} from './types';

/** The part of a browser `Notification` used here. */
export interface BrowserNotification {
  onclick: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

/** The part of the browser's `Notification` class used here. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (
    title: string,
    options: { body: string; tag: string; data: unknown; silent: boolean },
  ): BrowserNotification;
}

/**
 * Local notifications in the browser, through the Notification API. The page has no service
 * worker, so notifications show without buttons and a click is a plain tap; nothing can launch
 * the page from a notification, and there is no background handler.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly listeners = new Set<(response: NotificationResponse) => void>();
  /** What is on screen, by id: a new notification under an id closes the old one. */
  private readonly open = new Map<number, BrowserNotification>();
  private reportedNoPermission = false;

  constructor(
    private readonly api: BrowserNotificationApi | undefined,
    private readonly focusPage: () => void = () => {},
  ) {}

  async initialize(): Promise<void> {}

  async createChannel(_channel: NotificationChannelConfig): Promise<void> {}

  async setCategory(_category: NotificationCategoryConfig): Promise<void> {}

  async show(request: NotificationRequest): Promise<void> {
    const api = this.api;
    if (api === undefined || api.permission !== 'granted') {
      // Asking here would pop a prompt the user did not ask for; the first-run screens ask.
      if (!this.reportedNoPermission) {
        this.reportedNoPermission = true;
        log(`Notifications: not shown, permission is ${api?.permission ?? 'unsupported'}`);
      }
      return;
    }
    this.open.get(request.id)?.close();
    const notification = new api(request.title, {
      body: request.body,
      tag: String(request.id),
      data: request.payload,
      silent: !request.sound,
    });
    this.open.set(request.id, notification);
    notification.onclose = () => {
      if (this.open.get(request.id) === notification) this.open.delete(request.id);
    };
    notification.onclick = () => {
      this.focusPage();
      if (request.autoCancel) notification.close();
      const response: NotificationResponse = { actionId: null, payload: request.payload };
      for (const listener of [...this.listeners]) listener(response);
    };
  }

  async dismiss(notificationId: string): Promise<void> {
    this.open.get(Number(notificationId))?.close();
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getLaunchResponse(): Promise<NotificationResponse | null> {
    return null;
  }

  async registerBackgroundResponseTask(_taskName: string): Promise<void> {}

  async getPermission(): Promise<NotificationPermission> {
    return this.api?.permission ?? 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this.api;
    if (api === undefined) return 'denied';
    // A browser that has an answer does not ask again, and neither do we.
    if (api.permission !== 'default') return api.permission;
    return api.requestPermission();
  }
}

export function createLocalNotifications(): LocalNotifications {
  const api = (globalThis as { Notification?: BrowserNotificationApi }).Notification;
  const page = globalThis as { focus?: () => void };
  return new BrowserLocalNotifications(api, () => page.focus?.());
}
