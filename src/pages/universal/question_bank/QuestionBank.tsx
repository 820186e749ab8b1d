// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { SubjectList } from '@/models/universal/degreeInfo';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { BUILD_FAILURE_TEXT } from '@/navigation/SafePart';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import {
  QuestionBankController,
  reportFigures,
  type QuestionBankEntry,
} from './QuestionBankController';

const PRIMARY_BLUE = '#3294E0';
/**
 * A figure that is null or undefined shows as '0', so a card never reads 'null'; 12 gives '12'.
 */
const count = (n: number | null | undefined) => String(n ?? 0);

/**
 * `satisfies` checks that every value is an image source yet keeps the exact keys, so a misspelt
 * `pictures.x` fails to compile.
 */
const pictures = {
  buyBanner: require('@assets/images/buy_question_bank_btn.png'),
  searchBanner: require('@assets/images/search.png'),
  report: require('@assets/images/report_bg.png'),
  realPaper: require('@assets/images/real_paper.png'),
  chapQuestion: require('@assets/images/chap_question.png'),
  simulatePaper: require('@assets/images/simulate_paper.png'),
  randomPaper: require('@assets/images/random_paper.png'),
  records: require('@assets/images/records.png'),
  wrong: require('@assets/images/wrong.png'),
  collect: require('@assets/images/collect.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Half-width card: `flex: 1` lets two of them share a `pair` row. The accessibility label is the
 * name alone, so a screen reader announces the button without its figure line, and the tests find
 * it by that name. The picture's test id is made from the name too, so names must differ within
 * the page.
 */
function BigCard({
  name,
  line,
  picture,
  onPress,
}: {
  name: string;
  /**
   * Already formatted by the caller, such as '共 3 套'.
   */
  line: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.bigCard} onPress={onPress} role="button" accessibilityLabel={name}>
      <View style={styles.bigText}>
        <Text style={styles.bigName}>{name}</Text>
        <Text style={styles.bigLine}>{line}</Text>
      </View>
      <Image source={picture} style={styles.bigPicture} testID={`picture-${name}`} />
    </Pressable>
  );
}

/**
 * The smaller card without a figure line; three of them share a row. Label and test id come from
 * the name, as in `BigCard`.
 */
function SmallCard({
  name,
  picture,
  onPress,
}: {
  name: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.smallCard} onPress={onPress} role="button" accessibilityLabel={name}>
      <Text style={styles.smallName}>{name}</Text>
      <Image source={picture} style={styles.smallPicture} testID={`picture-${name}`} />
    </Pressable>
  );
}

/**
 * An observer of its own, so new figures re-render this view without the tab bar above it having
 * to. The figures come from `controller.dayStat` and not from `subject`; the subject only decides
 * whether it counts as bought and what the entries open.
 */
const SubjectView = observer(function SubjectView({
  controller,
  subject,
}: {
  controller: QuestionBankController;
  subject: SubjectList;
}) {
  // The view only names the entry that was pressed; `openEntry` picks the page. The same
  // 'randomPaper' opens the order preview for an unbought subject and the random paper for a
  // bought one, so that rule isn't repeated here.
  const open = (entry: QuestionBankEntry) => controller.openEntry(subject, entry);
  const stat = controller.dayStat;
  // Three ready-made strings, such as '3', '2' and '33.33%', shown below as they are.
  const figures = reportFigures(stat);
  // Sets the banner's label, test id and picture together, so they can't disagree about whether it
  // sells or searches.
  const bought = controller.isBought(subject);
  return (
    <ScrollView contentContainerStyle={styles.view} testID="subject-view">
      <Pressable
        style={styles.headerPicture}
        onPress={() => open('header')}
        role="button"
        accessibilityLabel={bought ? '搜索题目' : '购买题库'}
        testID={bought ? 'search-banner' : 'buy-banner'}
      >
        <Image
          source={bought ? pictures.searchBanner : pictures.buyBanner}
          style={styles.fill}
          resizeMode="contain"
          testID="header-picture"
        />
      </Pressable>

      <View style={styles.report}>
        <View style={styles.figures}>
          {[
            [figures.done, '今日做题'],
            [figures.wrong, '今日错题'],
            [figures.accuracy, '正确率'],
          ].map(([value, label]) => (
            <View key={label} style={styles.figure}>
              <Text style={styles.figureValue} testID={`figure-${label}`}>
                {value}
              </Text>
              <Text style={styles.figureLabel}>{label}</Text>
            </View>
          ))}
        </View>
        <Pressable style={styles.reportButton} onPress={() => open('report')} role="button">
          <Text style={styles.reportButtonText}>查看完整学习报告</Text>
          <MaterialCommunityIcons name="chevron-right" size={16} color="#FFFFFF" />
        </Pressable>
        <Image source={pictures.report} style={styles.reportArt} testID="report-picture" />
      </View>

      <View style={styles.pair}>
        <BigCard
          name="历年真题"
          line={`共 ${count(stat.realPaperQty)} 套`}
          picture={pictures.realPaper}
          onPress={() => open('realPaper')}
        />
        <BigCard
          name="章节练习"
          line={`进度 ${count(stat.userQuestionQty)}/${count(stat.subjectQuestionQty)} 题`}
          picture={pictures.chapQuestion}
          onPress={() => open('chapQuestion')}
        />
      </View>
      <View style={styles.pair}>
        <BigCard
          name="模拟试卷"
          line={`共 ${count(stat.simuPaperQty)} 套`}
          picture={pictures.simulatePaper}
          onPress={() => open('simulatePaper')}
        />
        <BigCard
          name="随机组卷"
          line={`上次 ${count(stat.lastMockPaperScore)} 分`}
          picture={pictures.randomPaper}
          onPress={() => open('randomPaper')}
        />
      </View>
      <View style={styles.pair}>
        <SmallCard name="做题记录" picture={pictures.records} onPress={() => open('historyMode')} />
        <SmallCard name="我的错题" picture={pictures.wrong} onPress={() => open('errorRecord')} />
        <SmallCard
          name="我的收藏"
          picture={pictures.collect}
          onPress={() => open('collectRecord')}
        />
      </View>
    </ScrollView>
  );
});

/** The question-bank tab: one tab per subject of the category, the selected one's view below. */
export const buildQuestionBank: PageBuilder = () => {
  // Registered once per build, before the component first renders, so renders only read from it
  // and a re-render never registers again.
  const controller = registry.put(QuestionBankController);
  return observer(function QuestionBank() {
    // Loading comes before every other state, so the spinner replaces subjects that are already on
    // screen too. The order after it is: blank, failure, no subjects, tabs.
    if (controller.isLoading) {
      return (
        <View style={styles.loading}>
          <Loading message="加载中..." />
        </View>
      );
    }
    const info = controller.degreeInfo;
    // `== null` matches both null and undefined. An empty list is not a failure: it passes this
    // check and gets its own message below.
    if (info.subjectList == null) {
      // Before the first load finishes there is nothing to fail about yet.
      if (!controller.hasLoaded) return <View style={styles.loading} />;
      // A finished load that brought no list shows the same wording as a part of the screen that
      // failed to build.
      return <Empty text={BUILD_FAILURE_TEXT} />;
    }
    const subjects = controller.subjects;
    // Must stay ahead of the next line, whose fallback to `subjects[0]` needs at least one
    // subject.
    if (!subjects.length) return <Empty text="暂无科目" />;
    const selected = controller.selectedSubject ?? subjects[0];
    // The highlight follows this position while the view below follows `selected`. Both come from
    // the controller, so a tap only has to call `selectSubject` and the page follows.
    const index = controller._menuTabController.index;
    // A subject without an id gets a key made from its position, such as 's0', so that several of
    // them don't collide. A tap passes the position in `subjects`, not the id.
    return (
      <View style={styles.page}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tabBar}
          contentContainerStyle={styles.tabBarContent}
          role="tablist"
        >
          {subjects.map((s, i) => (
            <Pressable
              key={s.id ?? `s${i}`}
              style={styles.tab}
              role="tab"
              aria-selected={i === index}
              onPress={() => controller.selectSubject(i)}
            >
              <Text style={[styles.tabLabel, i === index && styles.tabLabelSelected]}>
                {s.title ?? ''}
              </Text>
              {i === index && <View style={styles.indicator} />}
            </Pressable>
          ))}
        </ScrollView>
        <SubjectView controller={controller} subject={selected} />
      </View>
    );
  });
};

/**
 * The look shared by both card styles. They spread it first, so a property they set themselves
 * wins. `as const` keeps values such as the colour as literal types.
 */
const card = {
  backgroundColor: '#FFFFFF',
  borderRadius: 8,
  shadowColor: '#000000',
  shadowOpacity: 0.05,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;

/**
 * The report's numbers depend on each other: the 91 right margin of `figures` plus the 16 padding
 * makes 107, the width of `reportArt`, so the figures stay clear of the picture, and `minHeight`
 * is the picture's height of 126. `tabBar` has `flexGrow: 0` because a scroll view would otherwise
 * grow and take height from the subject view. With 16 padding on each side, a 375 wide screen
 * leaves 343 for the banner, which makes it 100 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { paddingTop: 120 },
  tabBar: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  tabBarContent: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8, alignItems: 'center' },
  tabLabel: { fontSize: 15, color: '#9E9E9E' },
  tabLabelSelected: { color: PRIMARY_BLUE, fontWeight: 'bold' },
  indicator: { marginTop: 6, height: 3, width: 20, borderRadius: 2, backgroundColor: PRIMARY_BLUE },
  view: { padding: 16, gap: 12 },
  // The banners are drawn at 343×100; keep that shape at any width.
  headerPicture: { width: '100%', aspectRatio: 343 / 100, borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  report: {
    backgroundColor: PRIMARY_BLUE,
    borderRadius: 8,
    padding: 16,
    minHeight: 126,
    overflow: 'hidden',
  },
  figures: { flexDirection: 'row', marginRight: 91 },
  figure: { flex: 1 },
  figureValue: { color: '#FFFFFF', fontSize: 24, fontWeight: 'bold' },
  figureLabel: { color: 'rgba(255,255,255,0.85)', fontSize: 12, marginTop: 2 },
  reportButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    alignSelf: 'flex-start',
  },
  reportButtonText: { color: '#FFFFFF', fontSize: 13 },
  reportArt: { position: 'absolute', right: 0, bottom: 0, width: 107, height: 126 },
  pair: { flexDirection: 'row', gap: 12 },
  bigCard: {
    ...card,
    flex: 1,
    height: 76,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  bigText: { flex: 1 },
  bigPicture: { width: 50, height: 50 },
  bigName: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  bigLine: { marginTop: 4, fontSize: 12, color: 'rgba(0,0,0,0.54)' },
  smallCard: { ...card, flex: 1, height: 80, padding: 12, justifyContent: 'space-between' },
  smallName: { fontSize: 14, color: '#000000' },
  smallPicture: { alignSelf: 'flex-end', width: 22, height: 22 },
});
