// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { LessonList } from '@/models/plan/planSubjectMenu';
import {
  lessonKeyOf,
  studyPercentOf,
  type PlanStudyHomeController,
} from './PlanStudyHomeController';

// Hex colours: a chip's ground is its colour at 10 % ("1A" appended).
const ORANGE = '#FF9800';
/** The app's colour of right answers and done things. */
const GREEN = '#1CDCA6';

/**
 * A button inside the row's own button: the inner one takes the touch, so using a chip does not
 * open the lesson as well.
 */
function Chip({
  icon,
  label,
  color,
  onPress,
  trailing,
}: {
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  /**
   * Must be a six-digit hex colour, since the ground is made by appending to the text: "#FF9800"
   * becomes "#FF98001A", and 1A is 26 of 255, about 10 %. An `rgba(...)` text would give an
   * invalid colour.
   */
  color: string;
  onPress: () => void;
  /**
   * Decoration without a handler of its own: the whole chip is one target, so a tap anywhere on
   * "缓存中" cancels the download, not just one on the cross.
   */
  trailing?: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={6}
      style={[styles.chip, { borderColor: color, backgroundColor: `${color}1A` }]}
    >
      {/* icons: download check-circle progress-download */}
      <MaterialCommunityIcons name={icon} size={14} color={color} />
      <Text style={[styles.chipText, { color }]}>{label}</Text>
      {/* icons: close-circle */}
      {trailing && <MaterialCommunityIcons name={trailing} size={14} color={color} />}
    </Pressable>
  );
}

/** "缓存", "已缓存" and "缓存中", by the lesson's offline state. */
const CacheControls = observer(function CacheControls({
  c,
  lesson,
}: {
  c: PlanStudyHomeController;
  lesson: LessonList;
}) {
  // The cache knows a lesson by this key, not by the lesson object. `DownloadProgress` derives it
  // the same way, so the chip and the bar speak of the same download.
  const key = lessonKeyOf(lesson);
  const downloaded = c.cache.isDownloaded(key);
  const downloading = c.cache.isDownloading(key);
  // `canDownload` gates only the offer to start. A lesson with `canDownload` 0 whose copy is
  // already stored still shows "已缓存" and can have it deleted; with no copy and no download
  // running, nothing is drawn.
  return (
    <View style={styles.controls}>
      {!downloaded && !downloading && lesson.canDownload === 1 && (
        <Chip
          icon="download"
          label="缓存"
          color={PRIMARY_BLUE}
          onPress={() => void c.askCacheLesson(lesson)}
        />
      )}
      {downloaded && (
        <Chip
          icon="check-circle"
          label="已缓存"
          color={GREEN}
          onPress={() => void c.askDeleteCopy(key)}
        />
      )}
      {downloading && (
        <Chip
          icon="progress-download"
          trailing="close-circle"
          label="缓存中"
          color={ORANGE}
          onPress={() => void c.cancelDownload(key)}
        />
      )}
    </View>
  );
});

/** "缓存进度: N%" and its bar while the lesson's video downloads. */
const DownloadProgress = observer(function DownloadProgress({
  c,
  lesson,
}: {
  c: PlanStudyHomeController;
  lesson: LessonList;
}) {
  const key = lessonKeyOf(lesson);
  // Progress is asked for only while a download runs; otherwise the row keeps no space for the
  // bar.
  if (!c.cache.isDownloading(key)) return null;
  // Used as a fraction from 0 to 1. At 0.427 the text says 42% and the bar fills 42.7 % of the
  // track; as the text is cut, not rounded, 0.999 still reads 99%.
  const progress = c.cache.progressOf(key);
  return (
    <View style={styles.progress}>
      <View style={styles.progressLine}>
        <MaterialCommunityIcons name="download" size={14} color={ORANGE} />
        <Text style={styles.progressText}>{`缓存进度: ${Math.trunc(progress * 100)}%`}</Text>
      </View>
      <View
        style={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.trunc(progress * 100)}
      >
        <View style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
    </View>
  );
});

/** One lesson of an expanded unit; a tap outside the cache controls opens it. */
export const LessonRow = observer(function LessonRow({
  c,
  lesson,
}: {
  /**
   * The row passes the controller on and does not read the progress itself; the two cache parts
   * are observers of their own, so an advancing download has no need to redraw the title and the
   * chips.
   */
  c: PlanStudyHomeController;
  lesson: LessonList;
}) {
  const percent = studyPercentOf(lesson.lastPercent);
  // Turns green from 100 on; 99 is still blue. The ground below appends "1A" to this colour, so
  // both choices have to be six-digit hex.
  const studyColor = percent >= 100 ? GREEN : PRIMARY_BLUE;
  // The row is the outer press target around the cache chips. A lesson without an id gets the test
  // id "lesson-", so such rows cannot be told apart by it.
  return (
    <Pressable
      style={styles.row}
      onPress={() => void c.openLesson(lesson)}
      testID={`lesson-${lesson.id ?? ''}`}
    >
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={2}>
          {lesson.title ?? ''}
        </Text>
        <CacheControls c={c} lesson={lesson} />
      </View>
      <View style={styles.chips}>
        <View style={[styles.infoChip, styles.durationChip]}>
          <MaterialCommunityIcons name="clock-outline" size={12} color="rgba(0,0,0,0.54)" />
          <Text style={styles.durationText}>{c.formatDuration(lesson.duration)}</Text>
        </View>
        <View style={[styles.infoChip, { backgroundColor: `${studyColor}1A` }]}>
          <MaterialCommunityIcons name="check" size={12} color={studyColor} />
          <Text style={[styles.studyText, { color: studyColor }]}>{`学习进度${percent}%`}</Text>
        </View>
      </View>
      <DownloadProgress c={c} lesson={lesson} />
    </Pressable>
  );
});

/**
 * `titleLine` aligns to the top, so the chips stay level with the first line of a two-line title.
 * `fill` has no width here because the row sets it from the progress, and `overflow: 'hidden'` on
 * the track keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.08)',
    gap: 8,
  },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 15, color: 'rgba(0,0,0,0.87)' },
  controls: { flexDirection: 'row', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { fontSize: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  durationChip: { backgroundColor: ColorConfigs.inputBg },
  durationText: { fontSize: 12, color: 'rgba(0,0,0,0.54)' },
  studyText: { fontSize: 12 },
  progress: { gap: 4 },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  progressText: { fontSize: 12, color: ORANGE },
  track: { height: 4, borderRadius: 2, backgroundColor: ColorConfigs.inputBg, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: ORANGE },
});
