/*
 * Shows the tasks screen, passing on the URL's highlight parameter, or null when absent.
 */
import { useLocalSearchParams } from 'expo-router';

import { TasksScreen } from '@/features/tasks/presentation/tasks_screen';

export default function TasksRoute() {
  const { highlight } = useLocalSearchParams<{ highlight?: string }>();
  return <TasksScreen highlight={highlight ?? null} />;
}
