import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';
import { nav } from './navigator';
import { RouteContext } from './RouteContext';
import { EntryBody } from './EntryBody';

/** Native: pages are pushed screens; dialogs and sheets are transparent modals over them. */
export const StackView = observer(function StackView() {
  return (
    <ScreenStack style={styles.fill}>
      {nav.stack.map((entry) => (
        <ScreenStackItem
          key={entry.key}
          screenId={entry.key}
          headerConfig={{ hidden: true }}
          stackPresentation={entry.kind === 'page' ? 'push' : 'transparentModal'}
          stackAnimation={entry.kind === 'page' ? 'default' : 'fade'}
          gestureEnabled={false}
          onDismissed={() => {
            // A native dismissal the model didn't start (e.g. a system gesture): follow it.
            if (nav.stack.includes(entry)) nav.removeRoute(entry);
          }}
          style={styles.fill}
        >
          <RouteContext.Provider value={entry}>
            <EntryBody entry={entry} />
          </RouteContext.Provider>
        </ScreenStackItem>
      ))}
    </ScreenStack>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
