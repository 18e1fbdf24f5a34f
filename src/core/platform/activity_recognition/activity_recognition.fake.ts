import { activityEvent } from './activity_event';
import type { ActivityEvent, ActivityRecognition, PermissionAnswer } from './types';

interface Subscriber {
  onEvent: (event: ActivityEvent) => void;
  onError: (error: unknown) => void;
}

/**
 * Activity recognition driven by hand: set the permission answers, push events, and see how
 * often the dialog was shown and who listens.
 */
export class FakeActivityRecognition implements ActivityRecognition {
  /** What a check answers; a thrown error when it is an Error. */
  permission: PermissionAnswer | Error;
  /** What the dialog answers; it also becomes the permission. */
  requestAnswer: PermissionAnswer | Error;
  requestCount = 0;
  available = true;
  private readonly subscribers = new Set<Subscriber>();

  constructor(permission: PermissionAnswer = 'GRANTED', requestAnswer?: PermissionAnswer) {
    this.permission = permission;
    this.requestAnswer = requestAnswer ?? permission;
  }

  async checkPermission(): Promise<PermissionAnswer> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.requestCount += 1;
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  subscribe(onEvent: (event: ActivityEvent) => void, onError: (error: unknown) => void) {
    const subscriber = { onEvent, onError };
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Delivers an event by its platform names; unknown names normalise as the platform's do. */
  emit(type: string, confidence = 'HIGH'): void {
    const event = activityEvent(type, confidence);
    for (const subscriber of [...this.subscribers]) subscriber.onEvent(event);
  }

  fail(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }
}
