import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { createDeviceLocaleReader } from '@/core/platform/device_locale';
import { resolveLanguage } from '@/core/services/locale_service';
import { FatalErrorApp } from '@/features/common/presentation/fatal_error_app';
import { lookupAppLocalizations } from '@/l10n';
import { main, type StartupResult } from '@/main';
import { defaultStartupDeps } from '@/startup_deps';
import { WendoraApp } from '@/wendora_app';

// Start-up runs once per JavaScript runtime, however often the root re-mounts (the browser's
// entry starts it before the router draws the root).
let startup: Promise<StartupResult> | null = null;

export function startOnce(): Promise<StartupResult> {
  startup ??= main(defaultStartupDeps());
  return startup;
}

/** Shows a spinner while start-up runs, then the app or the fatal error screen. */
export function StartupGate() {
  const [result, setResult] = useState<StartupResult | null>(null);

  useEffect(() => {
    let shown = true;
    void startOnce().then((r) => {
      if (shown) setResult(r);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (result === null) {
    return (
      <View style={styles.loading} testID="startup-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (result.kind === 'failed') {
    const language = resolveLanguage(null, createDeviceLocaleReader().locales());
    return <FatalErrorApp error={result.error} l10n={lookupAppLocalizations(language)} />;
  }
  return <WendoraApp store={result.store} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
