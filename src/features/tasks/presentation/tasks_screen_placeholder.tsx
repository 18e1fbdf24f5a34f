/*
 * Passes `highlight`, null included, to the shared placeholder screen as its one entry in
 * `params`.
 */
import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';

/** Stands in for TasksScreen (tab 0). */
export function TasksScreenPlaceholder({ highlight }: { highlight: string | null }) {
  return <ScreenPlaceholder name="TasksScreen" testID="tasks-screen" params={{ highlight }} />;
}
