import { Stack } from 'expo-router';

import { useAppTheme } from '@/core/theme/theme_context';

/** The page stack of one home tab; each tab keeps its own while another is shown. */
export function TabStack() {
  const theme = useAppTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        title: 'Wendora',
        contentStyle: { backgroundColor: theme.pageBackground },
      }}
    />
  );
}
