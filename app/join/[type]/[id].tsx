import { useLocalSearchParams } from 'expo-router';

import { JoinListScreenPlaceholder } from '@/features/shared_lists/presentation/join_list_screen_placeholder';

// The type segment ("list" or "group") only shapes the link; the screen gets the id and code.
export default function JoinRoute() {
  const { id, code } = useLocalSearchParams<{ type: string; id: string; code?: string }>();
  return <JoinListScreenPlaceholder id={id} code={code ?? null} />;
}
