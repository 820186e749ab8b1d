import { render } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EntryBody } from '@/navigation/EntryBody';
import { nav, type StackEntry } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { RouteContext } from '@/navigation/RouteContext';
import { firstVisibleIndex } from '@/navigation/visible';

/** A phone-sized window without insets. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Draws a stack entry (a page, dialog or sheet) inside its route, as the stack view does. */
export function renderEntry(entry: StackEntry): StackEntry {
  const Entry = entry.view;
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <RouteContext.Provider value={entry}>
        <Entry />
      </RouteContext.Provider>
    </SafeAreaProvider>,
  );
  return entry;
}

/** Fresh navigation and registry; removed routes are disposed at once, ready hooks never run. */
export function resetNavigationForTests(): void {
  registry.reset();
  nav.resetForTests();
  registry.afterFrame = () => undefined;
  nav.scheduleDispose = (fn) => fn();
}

export function Blank() {
  return <View />;
}

/**
 * Opens `name` as the page under test, whose build registers what `register` puts; `others`
 * are routes that page may open, each drawn blank.
 */
export function openPage(
  name: string,
  args: unknown,
  register: () => void,
  others: readonly string[] = [],
): void {
  nav.setRoutes([
    {
      name,
      build: () => {
        register();
        return Blank;
      },
    },
    ...others.map((other) => ({ name: other, build: () => Blank })),
  ]);
  nav.openDynamic(name, args);
}

/** Draws the top-most page and the dialogs and sheets above it, like the app's stack view. */
export const StackScreen = observer(function StackScreen() {
  const stack = nav.stack;
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <PaperProvider theme={MD3LightTheme}>
        <View style={{ flex: 1 }}>
          {stack.slice(firstVisibleIndex(stack)).map((entry) => (
            <RouteContext.Provider key={entry.key} value={entry}>
              <EntryBody entry={entry} />
            </RouteContext.Provider>
          ))}
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
});
