/*
 * Draws a list page for either kind of paper from its controller's observable state. The body
 * shows one of four things: loading, failure with a retry button, the empty text, or the cards.
 * Each card asks the controller for its badge and hands a tap back to it, so the purchase rules
 * stay out of the views.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { Fills, GradientButton } from '@/pages/question/question_view';
import { Empty } from '@/widgets/Empty';
import { keyById } from '@/widgets/EmptyOrList';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { cardFigures, type PaperListItem } from './paperCards';
import type { PaperListController } from './PaperListController';
import { PriceBadge } from './PriceBadge';

/** Any kind's list, as the views read it. */
type AnyPaperList = PaperListController<PaperListItem>;

/**
 * An observer of its own, because `badgeOf` reads the current user during the card's render. A
 * purchase then redraws the cards even though the list's data stays the same array.
 */
const PaperCard = observer(function PaperCard({
  controller,
  paper,
}: {
  controller: AnyPaperList;
  paper: PaperListItem;
}) {
  // No badge is drawn once the subject is bought, and the title then starts at the card's edge.
  const badge = controller.badgeOf(paper);
  const title = paper.title ?? '';
  // The figures' texts double as React keys, so the texts of one card must differ from each other.
  return (
    <Pressable
      style={styles.card}
      role="button"
      aria-label={title}
      testID="paper-card"
      onPress={() => controller.openPaper(paper)}
    >
      <View style={styles.titleRow}>
        {badge && (
          <View style={styles.badgeGap}>
            <PriceBadge kind={badge} />
          </View>
        )}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <View style={styles.figures}>
        {cardFigures(paper).map((text) => (
          <Text key={text} style={styles.figure}>
            {text}
          </Text>
        ))}
      </View>
    </Pressable>
  );
});

/**
 * What the two kinds word differently; everything else comes from the controller.
 */
export interface PaperListProps {
  controller: AnyPaperList;
  title: string;
  emptyText: string;
}

/** A paper list page: the app bar, then the loading placeholder, the empty state or the cards. */
export const PaperList = observer(function PaperList({
  controller,
  title,
  emptyText,
}: PaperListProps) {
  // The order of the tests matters: `papers` is also empty before the first load ends and after it
  // fails, so testing the length first would claim that there are no papers.
  let body: React.ReactNode;
  if (controller.loading) body = <Loading message="加载中..." />;
  else if (controller.failed) {
    // The retry calls `reload`, which clears `failed` before it asks again.
    body = (
      <View style={styles.failure}>
        <Empty text="试卷列表加载失败，请稍后重试" />
        <GradientButton
          label="重试"
          fill={Fills.blue}
          style={styles.retry}
          onPress={() => controller.reload()}
        />
      </View>
    );
  } else if (controller.papers.length === 0) body = <Empty text={emptyText} />;
  else {
    // A load replaces `papers` as a whole, and the new array is what makes this page render again.
    body = (
      <FlashList
        data={controller.papers}
        keyExtractor={keyById}
        renderItem={({ item }) => <PaperCard controller={controller} paper={item} />}
        contentContainerStyle={styles.listContent}
      />
    );
  }
  // The app bar stays outside the body, so it is there while loading and after a failure too.
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      <View style={styles.body}>{body}</View>
    </View>
  );
});

const GREY = 'rgba(0, 0, 0, 0.45)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 14,
    marginBottom: 12,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  badgeGap: { marginRight: 6 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { fontSize: 12, color: GREY },
  failure: { flex: 1, paddingBottom: 48 },
  retry: { alignSelf: 'center', width: 160 },
});
