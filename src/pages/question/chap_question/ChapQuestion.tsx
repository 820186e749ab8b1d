/*
 * Shows the units of a question-bank subject as expandable cards, with the user's progress on each
 * chapter row. The page builder registers a `ChapQuestionController`, whose `onInit` starts the
 * load, and returns an observer component that re-renders when the loading state or `unitList`
 * changes. The controller supplies the tree and the question totals, while `chapterProgress` turns
 * a chapter into the figures of its row. A tap on a row travels through the card's `onOpen` to the
 * controller's `openChapter`, which decides between opening the practice, showing a toast and
 * doing nothing.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { ChapList, SinglePlanUnitModel } from '@/models/question';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { chapterProgress } from './chapterProgress';
import { ChapQuestionController, readChapQuestionArgs } from './ChapQuestionController';

const CHAP = require('@assets/images/chap.png');
const GREY = '#9E9E9E';

/** "/question/chapQuestion": the units and chapters of a question-bank subject. */
export const ChapQuestion: PageBuilder = (args) => {
  // Runs once per opened page, outside the component. Moving it or the `observer` call into a
  // render would create a new component type each time, and React would then remount the page and
  // collapse the open units.
  const c = registry.put(ChapQuestionController, readChapQuestionArgs(args));
  return observer(function ChapQuestionPage() {
    let body: React.ReactNode;
    // Loading is tested first, so a reload also replaces the list by the placeholder. That
    // unmounts the cards, and the units come back collapsed.
    if (c.isLoading) body = <Loading message="加载中..." />;
    else if (c.unitList.length === 0) body = <Empty text="暂无练习内容" />;
    else {
      // The index given to `getQuestionCount` is looked up in the same `unitList`, so the units
      // must be mapped unfiltered and in their own order.
      body = (
        <ScrollView contentContainerStyle={styles.list}>
          {c.unitList.map((unit, i) => (
            <UnitCard
              // Units may lack ids; their position in the tree is unique.
              key={i}
              unit={unit}
              questionCount={c.getQuestionCount(i)}
              onOpen={(chapter) => c.openChapter(chapter)}
            />
          ))}
        </ScrollView>
      );
    }
    return (
      <View style={styles.page}>
        <PageAppBar title={c.args.title} />
        <View style={styles.body}>{body}</View>
      </View>
    );
  });
};

/** A unit: collapsed when first shown; expanded it lists its chapters. */
function UnitCard({
  unit,
  questionCount,
  onOpen,
}: {
  unit: SinglePlanUnitModel;
  /**
   * Sum over the unit's chapters. A chapter without a count adds 0 here, although its own row
   * reads it as one question.
   */
  questionCount: number;
  onOpen: (chapter: ChapList) => void;
}) {
  // Each card holds its own flag, so several units can be open at the same time.
  const [expanded, setExpanded] = useState(false);
  // A unit without chapters shows "共0章" and expands to nothing.
  const chapters = unit.chapList ?? [];
  const title = unit.title ?? '';
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        aria-expanded={expanded}
        aria-label={title}
        onPress={() => setExpanded((e) => !e)}
        style={styles.tile}
      >
        <Image source={CHAP} style={styles.leading} />
        <View style={styles.tileText}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.subtitle}>
            <Text style={styles.small}>{`共${chapters.length}章`}</Text>
            <Text style={[styles.small, styles.gap16]}>{`共${questionCount}题`}</Text>
          </View>
        </View>
        <MaterialCommunityIcons
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={GREY}
        />
      </Pressable>
      {expanded &&
        chapters.map((chapter, i) => (
          <ChapterRow
            key={i}
            chapter={chapter}
            last={i === chapters.length - 1}
            onPress={() => onOpen(chapter)}
          />
        ))}
    </View>
  );
}

function ChapterRow({
  chapter,
  last,
  onPress,
}: {
  chapter: ChapList;
  /**
   * The last row keeps its divider but makes it transparent, so all rows have the same height.
   */
  last: boolean;
  onPress: () => void;
}) {
  // With 6 right of 26 the share is 0.2308, so the fill takes 23.08% of the 150-wide track, about
  // 35. When `shown` is false only the title remains; the row can still be pressed, and
  // `openChapter` ignores the tap.
  const progress = chapterProgress(chapter);
  const title = chapter.title ?? '';
  return (
    <Pressable role="button" aria-label={title} onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {progress.shown && (
        <View style={styles.figures}>
          <View
            style={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={progress.total}
            aria-valuenow={progress.right}
          >
            <View style={[styles.fill, { width: `${progress.share * 100}%` }]} />
          </View>
          <Text style={[styles.small, styles.gap8]}>{progress.count}</Text>
          <Text style={[styles.small, styles.accuracy]}>{progress.accuracy}</Text>
        </View>
      )}
      <View style={[styles.divider, last && styles.dividerHidden]} />
    </Pressable>
  );
}

/**
 * The fill's width is a percentage of `track`, whose hidden overflow clips it to the rounded ends.
 * The automatic left margin of `accuracy` pushes that text to the right edge of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { flex: 1, margin: 16 },
  list: { paddingBottom: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginBottom: 10,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  leading: { width: 24, height: 24 },
  tileText: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, color: '#000000' },
  subtitle: { flexDirection: 'row', marginTop: 8 },
  small: { fontSize: 12, color: GREY },
  gap8: { marginLeft: 8 },
  gap16: { marginLeft: 16 },
  row: { paddingHorizontal: 16, paddingTop: 10 },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  track: {
    width: 150,
    height: 10,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: ColorConfigs.inputBg,
  },
  fill: { height: '100%', borderRadius: 8, backgroundColor: PRIMARY_BLUE },
  accuracy: { marginLeft: 'auto' },
  divider: { height: 1, marginTop: 10, backgroundColor: ColorConfigs.inputBg },
  dividerHidden: { backgroundColor: 'transparent' },
});
