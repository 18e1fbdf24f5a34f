import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import {
  geofenceRegistrationFailureProvider,
  type RegistrationFailure,
} from '@/core/platform/geofence';
import {
  reminderAccessProvider,
  type ReminderProblem,
  type ReminderProblemKind,
} from '@/core/services/reminder_access';
import { useMounted } from '@/ui/use_mounted';

/**
 * What keeps reminders from the user now, checked when shown, whenever the app comes back
 * to the front (as it does from the settings) and after each button; and what the buttons
 * do. `noBackground` first asks for the explanation (`explaining`), then for the permission.
 */
export function useReminderProblems() {
  const access = useAtomValue(reminderAccessProvider);
  const registration = useAtomValue(geofenceRegistrationFailureProvider);
  // Without a native side (nothing registered yet) there is no refusal to tell of.
  const failure = registration.state === 'data' ? registration.value : null;
  const [problems, setProblems] = useState<readonly ReminderProblem[]>([]);
  const [explaining, setExplaining] = useState(false);
  const mounted = useMounted();
  const fixing = useRef(new Set<ReminderProblemKind>());
  const checks = useRef(0);
  const failureNow = useRef<RegistrationFailure | null>(failure);
  useEffect(() => {
    failureNow.current = failure;
  }, [failure]);

  const check = useCallback(() => {
    const run = ++checks.current;
    access.problems(failureNow.current).then(
      (found) => {
        // Only the newest check counts: an older one may finish last.
        if (mounted.current && run === checks.current) setProblems(found);
      },
      (error: unknown) => log(`ReminderPermissionBanner: ${errorText(error)}`),
    );
  }, [access, mounted]);

  useEffect(check, [check, failure]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      // Back from the location page: the platform may watch the fences again.
      if (failureNow.current?.reason === 'unavailable') {
        access
          .retryRegistration()
          .catch((error: unknown) => log(`ReminderPermissionBanner: ${errorText(error)}`));
      }
      check();
    });
    return () => subscription.remove();
  }, [access, check]);

  /** Runs `step` unless the same button's last press is still at work. */
  const guarded = async (kind: ReminderProblemKind, step: () => Promise<void>) => {
    if (fixing.current.has(kind)) return;
    fixing.current.add(kind);
    try {
      await step();
    } catch (error) {
      log(`ReminderPermissionBanner: ${kind} could not be fixed: ${errorText(error)}`);
    } finally {
      fixing.current.delete(kind);
      check();
    }
  };

  const fix = (problem: ReminderProblem) => {
    if (problem.kind === 'noBackground') {
      setExplaining(true);
      return;
    }
    void guarded(problem.kind, () => access.fix(problem));
  };

  const explained = (accepted: boolean) => {
    setExplaining(false);
    if (accepted) void guarded('noBackground', () => access.fix({ kind: 'noBackground' }));
  };

  return { problems, fix, explaining, explained };
}
