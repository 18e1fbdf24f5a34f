import { act } from '@testing-library/react-native';

import { BACKDROP_GUARD_MS } from '@/ui/use_backdrop_dismiss';

/** Waits out the double-tap guard of dialogs and sheets: the next backdrop tap is its own. */
export async function pastDoubleTapGuard(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, BACKDROP_GUARD_MS + 10)));
}
