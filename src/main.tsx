import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppConfig } from './constants/config';
import { buildRouteTable } from './main/routes';
import { appTheme } from './constants/theme';
import { nav } from './navigation/navigator';
import { setBuildFailureView, BUILD_FAILURE_TEXT } from './navigation/SafePart';
import { StackView } from './navigation/StackView';
import { subscribeBack } from './platform/back_button';
import { setKnownSecrets } from './platform/logger';
import { storage } from './platform/storage';
import { showUpdateDialog } from './pages/universal/version/UpdateDialog';
import { setUpdatePrompt } from './pages/universal/version/updatePrompt';
import { Empty } from './widgets/Empty';
import { SnackbarHost } from './widgets/snackbar/SnackbarHost';
import { ToastHost } from './widgets/toast/ToastHost';

/** Start-up, in order; runs once before the first screen. */
async function startUp(): Promise<void> {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = AppConfig.appTitle;
  await storage.open();
  setKnownSecrets([storage.read<string>('token')]);
  nav.setRoutes(buildRouteTable());
  setBuildFailureView(() => <Empty text={BUILD_FAILURE_TEXT} />);
  setUpdatePrompt(showUpdateDialog);
  // No initial route is configured: the app opens "/".
  nav.toNamed('/');
}

let started: Promise<void> | null = null;

const App = observer(function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    started ??= startUp();
    started.then(
      () => setReady(true),
      (e) => console.error('start-up failed', e),
    );
    return subscribeBack(() => nav.handleBack());
  }, []);
  if (!ready) return <View style={styles.splash} />;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <View style={styles.root}>
          <StackView />
          <SnackbarHost />
          <ToastHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
});

export function start(register: (component: React.ComponentType) => void): void {
  register(App);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F7F8F8' },
  splash: { flex: 1, backgroundColor: '#F7F8F8' },
});
