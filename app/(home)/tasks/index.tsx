import { useLocalSearchParams } from 'expo-router';

import { TasksScreenPlaceholder } from '@/features/tasks/presentation/tasks_screen_placeholder';

export default function TasksRoute() {
  const { highlight } = useLocalSearchParams<{ highlight?: string }>();
  return <TasksScreenPlaceholder highlight={highlight ?? null} />;
}
