import type { Href } from 'expo-router';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { IGeofenceService } from '@/core/services/geofence/geofence_service_types';

import { AppRoutes, tasksHighlighting } from './routes';

export interface StartFacts {
  /** The task whose reminder launched the app, or null. */
  launchTaskId: string | null;
  /** The shopping list whose reminder launched the app, or null. */
  launchListId?: string | null;
  signedIn: boolean;
  onboardingCompleted: boolean;
}

/** Where the splash sends the user, first rule that applies. */
export function startLocation(facts: StartFacts): Href {
  if (facts.launchTaskId !== null) return tasksHighlighting(facts.launchTaskId);
  if ((facts.launchListId ?? null) !== null) return AppRoutes.shopping;
  if (facts.signedIn) return AppRoutes.tasks;
  if (facts.onboardingCompleted) return AppRoutes.onboardingAuth;
  return AppRoutes.onboardingIntro;
}

export interface SplashDeps {
  geofence: IGeofenceService;
  /** The shopping list whose reminder launched the app, held for the shopping tab, or null. */
  launchList?: () => Promise<string | null>;
  isSignedIn: () => boolean;
  onboardingCompleted: boolean;
}

/**
 * The splash's work once the onboarding status is known: starts the roaming check without
 * waiting for it, asks which task launched the app, and yields where to go.
 */
export async function resolveStartLocation({
  geofence,
  launchList,
  isSignedIn,
  onboardingCompleted,
}: SplashDeps): Promise<Href> {
  geofence.checkForBetterLocations().catch((error: unknown) => {
    log(`Splash: roaming check failed: ${errorText(error)}`);
  });
  let launchTaskId: string | null = null;
  try {
    launchTaskId = await geofence.getLaunchNotification();
  } catch (error) {
    // The engine logs its own failures; an unknown launch task is no launch task.
    log(`Splash: launch task unknown: ${errorText(error)}`);
  }
  if (launchTaskId !== null) log(`Deep Link found: ${launchTaskId}`);
  let launchListId: string | null = null;
  if (launchTaskId === null && launchList !== undefined) {
    try {
      launchListId = await launchList();
    } catch (error) {
      log(`Splash: launch list unknown: ${errorText(error)}`);
    }
  }
  return startLocation({
    launchTaskId,
    launchListId,
    signedIn: isSignedIn(),
    onboardingCompleted,
  });
}
