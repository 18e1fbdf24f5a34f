import { Redirect } from 'expo-router';
import { useStore } from 'jotai';
import { useLayoutEffect } from 'react';

import { LaunchActions, launchActionProvider } from '@/core/providers/launch_action_provider';

import { AppRoutes } from './routes';

/** "/assistant" is no page: it asks for the assistant and goes on to the tasks tab. */
export function AssistantRedirect() {
  const store = useStore();
  // A layout effect runs before the redirect's own effect navigates away.
  useLayoutEffect(() => {
    store.get(launchActionProvider).set(LaunchActions.assistant);
  }, [store]);
  return <Redirect href={AppRoutes.tasks} />;
}
