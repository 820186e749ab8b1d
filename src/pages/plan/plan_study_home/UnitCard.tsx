// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { PlanSubjectMenuModel } from '@/models/plan/planSubjectMenu';
import { LessonRow } from './LessonRow';
import { unitKeyOf, type PlanStudyHomeController } from './PlanStudyHomeController';

/**
 * Keep the badge colours in the six-digit form: the badges append `1A` as an alpha byte, giving
 * `#1CDCA61A`, about 10% opaque.
 */
const GREEN = '#1CDCA6';
const ORANGE = '#FF9800';
const EXPANDED_BG = '#F8FAFD';
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const native = Platform.OS !== 'web';

/** "N/M" cached, and the number running, after the unit's title. */
const UnitBadges = observer(function UnitBadges({
  c,
  unit,
}: {
  c: PlanStudyHomeController;
  unit: PlanSubjectMenuModel;
}) {
  // Both counts ask the offline cache about each lesson during this render, which keeps that
  // tracking in this small observer rather than in the whole card.
  const cached = c.cachedCount(unit);
  const running = c.runningCount(unit);
  const total = unit.lessonList?.length ?? 0;
  // Each badge disappears at zero. With five lessons, two kept and one downloading, the badges
  // read `2/5` and `1`.
  return (
    <>
      {cached > 0 && (
        <View style={[styles.badge, { backgroundColor: `${GREEN}1A` }]} testID="unit-cached">
          <MaterialCommunityIcons name="check-circle" size={12} color={GREEN} />
          <Text style={[styles.badgeText, { color: GREEN }]}>{`${cached}/${total}`}</Text>
        </View>
      )}
      {running > 0 && (
        <View style={[styles.badge, { backgroundColor: `${ORANGE}1A` }]} testID="unit-running">
          <MaterialCommunityIcons name="progress-download" size={12} color={ORANGE} />
          <Text style={[styles.badgeText, { color: ORANGE }]}>{String(running)}</Text>
        </View>
      )}
    </>
  );
});

/** The lessons of an expanded unit, faded and slid in. */
function Lessons({ c, unit }: { c: PlanStudyHomeController; unit: PlanSubjectMenuModel }) {
  // Held in a ref so that re-renders keep the same value. It starts at 0 on each mount, and the
  // card mounts this component only while unfolded, so the entrance plays at every unfolding;
  // folding removes the rows at once.
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const a = Animated.timing(grow, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: native,
    });
    a.start();
    return () => a.stop();
  }, [grow]);
  const lessons = unit.lessonList ?? [];
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (lessons.length === 0) return null;
  // One value drives both effects: at 0.5 the rows are half opaque and 4 points above their final
  // place.
  const translateY = grow.interpolate({ inputRange: [0, 1], outputRange: [-8, 0] });
  return (
    <Animated.View style={{ opacity: grow, transform: [{ translateY }] }}>
      {lessons.map((l, i) => (
        <LessonRow key={l.id ?? `l${i}`} c={c} lesson={l} />
      ))}
    </Animated.View>
  );
}

/** One unit: a header that folds and unfolds it, and its lessons while unfolded. */
export const UnitCard = observer(function UnitCard({
  c,
  unit,
}: {
  c: PlanStudyHomeController;
  unit: PlanSubjectMenuModel;
}) {
  const key = unitKeyOf(unit);
  // Reading the map entry here subscribes the card to its own key, so toggling one unit doesn't
  // redraw cards with other keys.
  const expanded = c.isUnitExpanded(key);
  // Starting from the current state means a card mounted already unfolded shows its end position
  // without animating.
  const turn = useRef(new Animated.Value(expanded ? 1 : 0)).current;
  const ground = useRef(new Animated.Value(expanded ? 1 : 0)).current;
  useEffect(() => {
    const to = expanded ? 1 : 0;
    // The turn and the background need separate values, since a value handed to the native driver
    // can't also be animated from JavaScript.
    const a = Animated.parallel([
      Animated.timing(turn, { toValue: to, duration: 200, useNativeDriver: native }),
      // Colours can't run on the native driver.
      Animated.timing(ground, { toValue: to, duration: 250, useNativeDriver: false }),
    ]);
    a.start();
    // When the unit is toggled midway, this stops the running pair and the next one carries on
    // from the values reached, so nothing jumps.
    return () => a.stop();
  }, [expanded, turn, ground]);
  // Half way through, 0.5 gives 90 degrees; at 1 the chevron points up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backgroundColor = ground.interpolate({
    inputRange: [0, 1],
    outputRange: ['#FFFFFF', EXPANDED_BG],
  });
  // The JavaScript-driven background sits on the outer view and the rotation on an inner one, so
  // the two drivers never share a view. The lessons lie outside the Pressable, so tapping a row
  // doesn't fold the unit.
  return (
    <Animated.View style={[styles.card, { backgroundColor }]}>
      <Pressable
        style={styles.header}
        role="button"
        aria-expanded={expanded}
        onPress={() => c.toggleUnitExpanded(key)}
      >
        <MaterialCommunityIcons name="folder" size={20} color={PRIMARY_BLUE} />
        <Text style={styles.title} numberOfLines={2}>
          {unit.title ?? ''}
        </Text>
        <UnitBadges c={c} unit={unit} />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialCommunityIcons name="chevron-down" size={22} color="rgba(0,0,0,0.45)" />
        </Animated.View>
      </Pressable>
      {expanded && <Lessons c={c} unit={unit} />}
    </Animated.View>
  );
});

/**
 * `title` takes the free width, which pushes the badges and chevron to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: 'rgba(0,0,0,0.87)' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 12 },
});
