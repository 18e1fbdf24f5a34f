import { useLocalSearchParams } from 'expo-router';

import { SharedListDetailsScreenPlaceholder } from '@/features/shared_lists/presentation/shared_list_details_screen_placeholder';

export default function SharedListDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SharedListDetailsScreenPlaceholder listId={id} />;
}
