import { Redirect, useLocalSearchParams } from 'expo-router';

import { joinRoute } from '@/core/router/routes';

// An invitation link as it is shared (".../invite/join/<type>/<id>?code=..."), opened in the
// browser build or handed to the app: its join page.
export default function InviteLinkRoute() {
  const { type, id, code } = useLocalSearchParams<{ type: string; id: string; code?: string }>();
  return <Redirect href={joinRoute(type, id, typeof code === 'string' ? code : undefined)} />;
}
