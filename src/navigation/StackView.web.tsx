import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { nav } from './navigator';
import { RouteContext } from './RouteContext';
import { EntryBody } from './EntryBody';
import { firstVisibleIndex } from './visible';

/**
 * Browser: every entry stays mounted (pages keep their state); only the top-most page and the
 * overlays above it are shown.
 */
export const StackView = observer(function StackView() {
  const stack = nav.stack;
  const lastPage = firstVisibleIndex(stack);
  return (
    <View style={styles.fill}>
      {stack.map((entry, i) => (
        <View
          key={entry.key}
          style={[StyleSheet.absoluteFill, i < lastPage && styles.hidden]}
          aria-hidden={i < lastPage}
          testID={`route-${entry.kind}`}
        >
          <RouteContext.Provider value={entry}>
            <EntryBody entry={entry} />
          </RouteContext.Provider>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
