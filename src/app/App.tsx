import Constants from 'expo-constants';
import React, { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoadingHost } from '../ui/LoadingHost';
import { replaceAllPages } from '../ui/router';
import { RouterHost } from '../ui/RouterHost';
import { ScreenAdapterRoot } from '../ui/ScreenAdapterRoot';
import { ToastHost } from '../ui/ToastHost';
import { LaunchScreen } from './LaunchScreen';
import { SettingsErrorScreen, StartFailedScreen } from './SettingsErrorScreen';
import { startUp, type StartUpResult } from './startUp';
import { wireApp } from './wiring';

function buildSettings(): unknown {
  return (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings;
}

/** The root: nothing shows until start-up has finished; then the launch screen is the first page. */
export function App() {
  const [started, setStarted] = useState<StartUpResult | 'failed' | undefined>();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'Talavo';
    startUp(buildSettings()).then((result) => {
      if (result.ok) {
        wireApp();
        replaceAllPages(LaunchScreen);
      }
      setStarted(result);
    }, () => setStarted('failed'));
  }, []);
  return (
    <SafeAreaProvider>
      <ScreenAdapterRoot>
        {started === undefined ? (
          <View style={{ flex: 1, backgroundColor: '#000000' }} />
        ) : started === 'failed' ? (
          <StartFailedScreen />
        ) : !started.ok ? (
          <SettingsErrorScreen badSettings={started.badSettings} />
        ) : (
          <>
            <RouterHost />
            <LoadingHost />
            <ToastHost />
          </>
        )}
      </ScreenAdapterRoot>
    </SafeAreaProvider>
  );
}
