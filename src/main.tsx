import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppConfig } from './constants/config';
import { buildRouteTable } from './main/routes';
import { appTheme } from './constants/theme';
import { nav } from './navigation/navigator';
import { registry } from './navigation/registry';
import { setBuildFailureView, BUILD_FAILURE_TEXT, type PageFailure } from './navigation/SafePart';
import { StackView } from './navigation/StackView';
import { backButton } from './platform/back_button';
import { devProbe } from './platform/dev_probe';
import { setKnownSecrets } from './platform/logger';
import { storage } from './platform/storage';
import { deferSharedChunks } from './platform/web_chunks';
import { CommonHttpUtil } from './utils/common_http';
import { storedJson } from './utils/jsonCodec';
import { showUpdateDialog } from './pages/universal/version/UpdateDialog';
import { setUpdatePrompt } from './pages/universal/version/updatePrompt';
import { Empty } from './widgets/Empty';
import { loadHtmlRenderer } from './widgets/html';
import { SnackbarHost } from './widgets/snackbar/SnackbarHost';
import { showCustomToast } from './widgets/toast/toastStore';
import { ToastHost } from './widgets/toast/ToastHost';

/** Start-up, in order; runs once before the first screen. */
async function startUp(): Promise<void> {
  deferSharedChunks();
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = AppConfig.appTitle;
  CommonHttpUtil.configure({
    currentRoute: () => nav.current,
    openLogin: () => nav.offNamed('/login'),
    toast: showCustomToast,
  });
  await storage.open(storedJson);
  setKnownSecrets([storage.read('token')]);
  nav.setRoutes(buildRouteTable());
  setBuildFailureView((_error, page) =>
    page ? <PageFailureView page={page} /> : <Empty text={BUILD_FAILURE_TEXT} />,
  );
  setUpdatePrompt(showUpdateDialog);
  // No initial route is configured: the app opens "/".
  nav.toNamed('/');
  // A local test build may be asked to open a page whose opener isn't built yet.
  const start = devProbe.startRoute();
  if (start) nav.openDynamic(start.name, start.args);
}

/**
 * The other pages' modules (on the web, their chunks) load once the first screen has been drawn,
 * one at a time in idle moments, so that a tap normally finds its page loaded; then the HTML
 * renderer, which the pages with server HTML load on their own.
 */
function prefetchPages(): void {
  registry.afterFrame(async () => {
    await nav.prefetch(whenIdle);
    await whenIdle();
    // A renderer that didn't arrive is loaded again by the first page that needs it.
    await loadHtmlRenderer().catch(() => undefined);
  });
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/** A page that could not be loaded or built: the failure text, a retry and a way back. */
function PageFailureView({ page }: { page: PageFailure }) {
  return (
    <View style={styles.failure}>
      {page.back && (
        <Appbar.Header style={styles.failureBar} statusBarHeight={0}>
          <Appbar.BackAction onPress={page.back} accessibilityLabel="返回" />
        </Appbar.Header>
      )}
      <Empty text={BUILD_FAILURE_TEXT} />
      <Pressable role="button" onPress={page.retry} style={styles.retry}>
        <Text style={styles.retryLabel}>重试</Text>
      </Pressable>
    </View>
  );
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
    return backButton.subscribe(() => nav.handleBack());
  }, []);
  useEffect(() => {
    if (ready) prefetchPages();
  }, [ready]);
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
  failure: { flex: 1, backgroundColor: '#F7F8F8' },
  failureBar: { backgroundColor: '#F7F8F8', elevation: 0 },
  retry: {
    alignSelf: 'center',
    marginBottom: 96,
    paddingHorizontal: 32,
    height: 44,
    borderRadius: 8,
    backgroundColor: '#3294E0',
    justifyContent: 'center',
  },
  retryLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
