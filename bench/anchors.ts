/**
 * The apps the start-up figures are compared with, built in a temporary folder outside the
 * repository on this project's installed packages (no network): a bare blank Expo app, and a blank
 * Expo app with one react-native-paper screen and a MobX observer. Both are stock exports: no
 * tree shaking, no icon package (Paper then draws no glyphs and bundles no glyph map).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Anchor {
  name: string;
  /** The export, ready to be served as static files. */
  distDir: string;
  /** Drawn once the first screen is in the document. */
  readySelector: string;
}

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View testID="ready">
      <Text>空白</Text>
    </View>
  );
}

registerRootComponent(App);
`;

const PAPER_APP = `import { registerRootComponent } from 'expo';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { Appbar, Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

const store = observable({ taps: 0 });

const Screen = observer(function Screen() {
  return (
    <View style={{ flex: 1 }} testID="ready">
      <Appbar.Header>
        <Appbar.Content title="空白" />
      </Appbar.Header>
      <Text variant="bodyLarge">{'点击 ' + store.taps}</Text>
      <Button mode="contained" onPress={() => runInAction(() => store.taps++)}>
        按钮
      </Button>
    </View>
  );
});

function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <Screen />
    </PaperProvider>
  );
}

registerRootComponent(App);
`;

// The packages are installed for the app, icons included; the anchor resolves them as missing,
// so Paper's optional require of an icon family fails the way it does without the package.
const NO_ICONS_METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_PACKAGES = /^(@expo\\/vector-icons|react-native-vector-icons|@react-native-vector-icons\\/[^/]+)(\\/|$)/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_PACKAGES.test(moduleName)) throw new Error('not installed: ' + moduleName);
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
`;

function buildAnchor(
  root: string,
  name: string,
  source: string,
  metroConfig: string | null,
): Anchor {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name, slug: name, web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), source);
  if (metroConfig) writeFileSync(join(dir, 'metro.config.js'), metroConfig);
  // Stock exports: what the app's own build sets up does not apply here.
  const env = { ...process.env, CI: '1' };
  for (const k of Object.keys(env)) {
    if (k.startsWith('EXPO_UNSTABLE_')) delete (env as Record<string, unknown>)[k];
  }
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: dir,
      env,
      stdio: 'pipe',
    });
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return { name, distDir: join(dir, 'dist'), readySelector: '[data-testid="ready"]' };
}

/** Builds both anchors; `dispose` removes their folders. */
export function buildAnchors(root: string): {
  blank: Anchor;
  paper: Anchor;
  dispose(): void;
} {
  const blank = buildAnchor(root, 'blank', BLANK_APP, null);
  const paper = buildAnchor(root, 'blank-paper', PAPER_APP, NO_ICONS_METRO_CONFIG);
  return {
    blank,
    paper,
    dispose() {
      for (const a of [blank, paper])
        rmSync(join(a.distDir, '..'), { recursive: true, force: true });
    },
  };
}
