import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { nav } from './navigator';
import { RouteContext } from './RouteContext';
import { EntryBody } from './EntryBody';
import { layerProps } from './layerProps';
import { firstVisibleIndex } from './visible';

/**
 * Browser: every entry stays mounted (pages keep their state); only the top-most page and the
 * overlays above it are shown, the covered pages keeping their layout.
 */
export const StackView = observer(function StackView() {
  const stack = nav.stack;
  const lastPage = firstVisibleIndex(stack);
  return (
    <View style={styles.fill}>
      {stack.map((entry, i) => {
        const layer = layerProps(i < lastPage);
        return (
          <View
            key={entry.key}
            {...layer}
            style={[StyleSheet.absoluteFill, layer.style]}
            testID={`route-${entry.kind}`}
          >
            <RouteContext.Provider value={entry}>
              <EntryBody entry={entry} />
            </RouteContext.Provider>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
