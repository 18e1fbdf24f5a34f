/*
 * Adapts the local native module to the app's activity recognition interface. Permission responses
 * become named answers, and raw payloads become normalised events that fan out to a set of
 * subscribers. One native listener serves them all: the first subscriber adds it and starts the
 * updates, and the last to leave removes it and stops them.
 */
import ActivityRecognitionModule, {
  type ActivityPayload,
  type PermissionResponse,
} from '../../../../modules/activity-recognition';

import { activityTypeFromName, confidenceFromPercent } from './activity_event';
import type { ActivityEvent, ActivityRecognition, PermissionAnswer } from './types';

type NativeModule = NonNullable<typeof ActivityRecognitionModule>;
type EventSubscription = ReturnType<NativeModule['addListener']>;

interface Subscriber {
  onEvent: (event: ActivityEvent) => void;
  onError: (error: unknown) => void;
}

/** A refusal the user can no longer be asked about is the permanent one. */
export function answerFromResponse(response: PermissionResponse): PermissionAnswer {
  // A grant wins whatever `canAskAgain` says; granted false with `canAskAgain` false gives
  // "PERMANENTLY_DENIED".
  if (response.granted) return 'GRANTED';
  return response.canAskAgain ? 'DENIED' : 'PERMANENTLY_DENIED';
}

export function eventFromPayload(payload: ActivityPayload): ActivityEvent {
  return {
    type: activityTypeFromName(String(payload.type)),
    confidence: confidenceFromPercent(Number(payload.confidence)),
  };
}

/**
 * The local module, shared by all subscribers: Play services reports the transitions into
 * the activities the movement context knows while anyone listens, and nothing otherwise.
 */
export class NativeActivityRecognition implements ActivityRecognition {
  private readonly subscribers = new Set<Subscriber>();
  /**
   * Non-null while the native listener is attached, so it also tells `subscribe` whether a start
   * is needed.
   */
  private subscription: EventSubscription | null = null;

  constructor(private readonly module: NativeModule | null) {}

  get available(): boolean {
    return this.module !== null;
  }

  async checkPermission(): Promise<PermissionAnswer> {
    return answerFromResponse(await this.native().getPermissionsAsync());
  }

  async requestPermission(): Promise<PermissionAnswer> {
    return answerFromResponse(await this.native().requestPermissionsAsync());
  }

  subscribe(onEvent: (event: ActivityEvent) => void, onError: (error: unknown) => void) {
    // Resolved before the subscriber is added, so without a module this throws at once and leaves
    // the set unchanged.
    const module = this.native();
    const subscriber = { onEvent, onError };
    this.subscribers.add(subscriber);
    if (this.subscription === null) {
      this.subscription = module.addListener('onActivity', (payload) => {
        const event = eventFromPayload(payload);
        // Iterates over a copy, so a callback that subscribes or unsubscribes does not change who
        // receives this event.
        for (const each of [...this.subscribers]) each.onEvent(event);
      });
      module.startAsync().catch((error: unknown) => {
        for (const each of [...this.subscribers]) each.onError(error);
      });
    }
    return () => {
      // A repeated call finds nothing to delete and returns, so it cannot stop updates for others.
      // With two subscribers, the first to leave makes the size 1 and the listener stays.
      if (!this.subscribers.delete(subscriber) || this.subscribers.size > 0) return;
      this.subscription?.remove();
      this.subscription = null;
      module.stopAsync().catch(() => {});
    };
  }

  private native(): NativeModule {
    // The async permission methods turn this throw into a rejected promise; `subscribe` throws it
    // synchronously.
    if (this.module === null) {
      throw new Error('ActivityRecognition: the native module is not built into this app');
    }
    return this.module;
  }
}

export function createActivityRecognition(): ActivityRecognition {
  return new NativeActivityRecognition(ActivityRecognitionModule);
}
