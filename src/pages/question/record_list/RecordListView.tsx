/*
 * Draws a whole record page from its props and one live `RecordRows`, and keeps no state of its
 * own. The page that uses it owns the loading, the texts and the tap handlers; here the rows flow
 * one way, from `records` through the list into `RecordCard`. A tap travels back as a call with
 * the row it hit. `ViewQuestionLink` stands apart from that flow: a page can place it in what
 * `renderActions` returns, with or without a tap of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { SingleQuestionModel } from '@/models/question';
import { Empty } from '@/widgets/Empty';
import { buildHtmlContent } from '@/widgets/html';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { typeLabel } from '../engine';
import type { RecordRows } from './RecordRows';

const VIEW_ICON = require('@assets/images/view.png');

export interface RecordListViewProps {
  title: string;
  subjectTitle: string;
  /**
   * Only read here: starting, repeating and cancelling a load stay with the page that passes it
   * in.
   */
  records: RecordRows;
  /** "共 N 道题" or "共 N 道错题". */
  countLine: (count: number) => string;
  /** Under the count line (the wrong-answer page's hint). */
  hint?: string;
  /**
   * The picture keeps this size in the header row, and the subject text gets the width that is
   * left.
   */
  picture: { source: ImageSourcePropType; width: number; height: number };
  emptyText: string;
  /** The right side of a card's lower row. */
  renderActions: (row: SingleQuestionModel) => ReactNode;
  /** A tap anywhere on the card; without it the card itself takes no tap. */
  onCardPress?: (row: SingleQuestionModel) => void;
}

/**
 * The favourites and the wrong-answer book: a header with the subject, the count and a picture,
 * then the placeholder while loading, the empty text, or one card per row in the server's order.
 */
export const RecordListView = observer(function RecordListView(props: RecordListViewProps) {
  // The object itself is passed, not a copy of its rows, so `rows` is read during this render and
  // `observer` can redraw when a load swaps the array.
  const { records } = props;
  // The count comes from the rows even while loading: 0 before the first reply, the old number
  // during a reload. The body does switch to the placeholder then, which unmounts the list and
  // loses its scroll position. Keys join id and index, so repeated or missing ids stay distinct:
  // ids 7, 7 and none give "7:0", "7:1" and "i:2".
  return (
    <View style={styles.page}>
      <PageAppBar title={props.title} style={styles.appBar} />
      <View style={styles.header}>
        <View style={styles.headerText}>
          <View style={styles.subjectLine}>
            <View style={styles.mark} />
            <Text style={styles.subject} numberOfLines={2}>
              {props.subjectTitle}
            </Text>
          </View>
          <Text style={styles.count} testID="record-count">
            {props.countLine(records.rows.length)}
          </Text>
          {props.hint !== undefined && (
            <View style={styles.hintLine}>
              <MaterialCommunityIcons name="information-outline" size={14} color={HINT_GREY} />
              <Text style={styles.hint}>{props.hint}</Text>
            </View>
          )}
        </View>
        <Image
          source={props.picture.source}
          style={{ width: props.picture.width, height: props.picture.height }}
          resizeMode="contain"
        />
      </View>
      <View style={styles.body}>
        {records.loading ? (
          <Loading message="加载中..." />
        ) : records.rows.length === 0 ? (
          <Empty text={props.emptyText} />
        ) : (
          <FlashList
            data={records.rows as SingleQuestionModel[]}
            keyExtractor={(row, i) => `${row.questionId ?? 'i'}:${i}`}
            renderItem={({ item }) => (
              <RecordCard
                row={item}
                actions={props.renderActions(item)}
                onPress={props.onCardPress}
              />
            )}
            contentContainerStyle={styles.listContent}
          />
        )}
      </View>
    </View>
  );
});

/**
 * Builds the content once and puts it in one of two shells, so a card looks the same whether or
 * not it takes taps.
 */
function RecordCard({
  row,
  actions,
  onPress,
}: {
  row: SingleQuestionModel;
  actions: ReactNode;
  onPress?: (row: SingleQuestionModel) => void;
}) {
  // A row may come without its question: the title is then empty and `typeLabel` gets undefined,
  // so the card still shows a label and its actions.
  const content = (
    <>
      {buildHtmlContent(row.question?.title ?? '')}
      <View style={styles.cardFooter}>
        <Text style={styles.type}>{typeLabel(row.question?.type)}</Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </>
  );
  // The button role is set only when there is something to press. Both shells carry the same test
  // id, so a card is found the same way on either page.
  return onPress ? (
    <Pressable
      style={styles.card}
      role="button"
      testID={`record-card-${row.questionId}`}
      onPress={() => onPress(row)}
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.card} testID={`record-card-${row.questionId}`}>
      {content}
    </View>
  );
}

/** The eye icon and "查看题目"; a link of its own only when given `onPress`. */
export function ViewQuestionLink({ onPress }: { onPress?: () => void }) {
  const inner = (
    <View style={styles.link}>
      <Image source={VIEW_ICON} style={styles.viewIcon} />
      <Text style={styles.linkText}>查看题目</Text>
    </View>
  );
  // Without `onPress` the plain view takes no touch, so a tap on it reaches the pressable card
  // around it. With one, `hitSlop` adds 8 points on each side: the 16-point icon row can be hit
  // over at least 32 points of height.
  return onPress ? (
    <Pressable role="link" hitSlop={8} onPress={onPress}>
      {inner}
    </Pressable>
  ) : (
    inner
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads. The component above can use it
 * because it runs only later, at render.
 */
const HINT_GREY = 'rgba(0, 0, 0, 0.45)';

/**
 * `body` takes the height under the header, which gives the list a bounded area to scroll in. On a
 * card, `elevation` draws the shadow on Android and the `shadow*` values draw it on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  headerText: { flex: 1, marginRight: 12, gap: 8 },
  subjectLine: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 4, height: 16, backgroundColor: PRIMARY_BLUE, marginRight: 8, borderRadius: 2 },
  subject: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  count: { fontSize: 14, color: 'rgba(0, 0, 0, 0.7)' },
  hintLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hint: { fontSize: 12, color: HINT_GREY },
  body: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  type: { fontSize: 15, color: PRIMARY_BLUE },
  actions: { flexDirection: 'row', alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  viewIcon: { width: 16, height: 16, tintColor: PRIMARY_BLUE },
  linkText: { fontSize: 14, color: PRIMARY_BLUE },
});
