import { Redirect } from 'expo-router';

// A start at the bare root goes through the splash.
export default function Index() {
  return <Redirect href="/splash" />;
}
