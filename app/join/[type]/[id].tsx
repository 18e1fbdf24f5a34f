import { useLocalSearchParams } from 'expo-router';

import { JoinListScreen } from '@/features/shared_lists/presentation/join_list_screen';

// The type segment only shapes the link; the screen takes the type from the invitation.
export default function JoinRoute() {
  const { id, code } = useLocalSearchParams<{ type: string; id: string; code?: string }>();
  return <JoinListScreen id={id} code={typeof code === 'string' ? code : null} />;
}
