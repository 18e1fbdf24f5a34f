/*
 * Opens the details screen for the shared list whose id is the path segment.
 */
import { useLocalSearchParams } from 'expo-router';

import { SharedListDetailsScreen } from '@/features/shared_lists/presentation/shared_list_details_screen';

export default function SharedListDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SharedListDetailsScreen listId={id} />;
}
