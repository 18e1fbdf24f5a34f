/*
 * Mounts the startup gate as the root of every route.
 */
import { StartupGate } from '@/startup_gate';

export default function RootLayout() {
  return <StartupGate />;
}
