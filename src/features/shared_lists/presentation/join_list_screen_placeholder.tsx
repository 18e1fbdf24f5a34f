import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';

/** Stands in for JoinListScreen ("/join/:type/:id"); the type segment is not handed on. */
export function JoinListScreenPlaceholder({ id, code }: { id: string; code: string | null }) {
  return <ScreenPlaceholder name="JoinListScreen" testID="join-screen" params={{ id, code }} />;
}
