// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PageAppBar } from '@/widgets/PageAppBar';
import { PlanUnitListController, readPlanUnitListArgs } from './PlanUnitListController';

/** "/plan/unitList": a plan subject's units, one card each. */
export const PlanUnitList: PageBuilder = (args) => {
  // Registering here, outside the component, ties one controller to the opened route; re-renders
  // reuse it and don't load again.
  const c = registry.put(PlanUnitListController, readPlanUnitListArgs(args));
  // Must be an observer: it reads `c.units` itself, and the load replaces that array as a whole.
  // There is no loading or error view, so until the units arrive, and after a failed load, only
  // the app bar and an empty list show. A unit without an id is keyed by its position, such as
  // `u0`, which can't collide with a numeric id.
  return observer(function PlanUnitListPage() {
    return (
      <View style={styles.page}>
        <PageAppBar title={c.args.subjectTitle ?? ''} style={styles.appBar} />
        <ScrollView contentContainerStyle={styles.body}>
          {c.units.map((u, i) => (
            <Pressable
              key={u.id ?? `u${i}`}
              style={styles.card}
              role="button"
              onPress={() => c.openUnit(u)}
            >
              <Text style={styles.title}>{u.title ?? ''}</Text>
              <View style={styles.arrow}>
                <MaterialCommunityIcons name="chevron-right" size={16} color="#9E9E9E" />
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    );
  });
};

/**
 * The card sets its shadow twice, since `elevation` draws it on Android and the `shadow` values on
 * iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF' },
  body: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    marginBottom: 10,
    elevation: 2,
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  // Ten elevenths of the row; the arrow takes the rest.
  title: { flex: 10, fontSize: 15, color: '#000000' },
  arrow: { flex: 1, alignItems: 'flex-end' },
});
