import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SubjectList } from '../../../models/universal/degreeInfo';
import type { PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { BUILD_FAILURE_TEXT } from '../../../navigation/SafePart';
import { Empty } from '../../../widgets/Empty';
import { Loading } from '../../../widgets/Loading';
import {
  QuestionBankController,
  reportFigures,
  type QuestionBankEntry,
} from './QuestionBankController';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const PRIMARY_BLUE = '#3294E0';
const count = (n: number | null | undefined) => String(n ?? 0);

function BigCard({
  name,
  line,
  icon,
  color,
  onPress,
}: {
  name: string;
  line: string;
  icon: IconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.bigCard} onPress={onPress} role="button" accessibilityLabel={name}>
      <View style={styles.bigText}>
        <Text style={styles.bigName}>{name}</Text>
        <Text style={styles.bigLine}>{line}</Text>
      </View>
      <MaterialCommunityIcons name={icon} size={40} color={color} />
    </Pressable>
  );
}

function SmallCard({ name, icon, onPress }: { name: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable style={styles.smallCard} onPress={onPress} role="button" accessibilityLabel={name}>
      <Text style={styles.smallName}>{name}</Text>
      <View style={styles.smallIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={PRIMARY_BLUE} />
      </View>
    </Pressable>
  );
}

const SubjectView = observer(function SubjectView({
  controller,
  subject,
}: {
  controller: QuestionBankController;
  subject: SubjectList;
}) {
  const open = (entry: QuestionBankEntry) => controller.openEntry(subject, entry);
  const stat = controller.dayStat;
  const figures = reportFigures(stat);
  const bought = controller.isBought(subject);
  return (
    <ScrollView contentContainerStyle={styles.view} testID="subject-view">
      <Pressable
        style={[styles.headerPicture, bought ? styles.searchBanner : styles.buyBanner]}
        onPress={() => open('header')}
        role="button"
        accessibilityLabel={bought ? '搜索题目' : '购买题库'}
        testID={bought ? 'search-banner' : 'buy-banner'}
      >
        <MaterialCommunityIcons
          name={bought ? 'magnify' : 'cart-outline'}
          size={22}
          color={bought ? 'rgba(0,0,0,0.38)' : '#FFFFFF'}
        />
        <Text style={bought ? styles.searchText : styles.buyText}>
          {bought ? '搜索题目' : '购买题库，解锁全部题目'}
        </Text>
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
        <View style={styles.reportArt} pointerEvents="none">
          <MaterialCommunityIcons
            name="chart-box-outline"
            size={72}
            color="rgba(255,255,255,0.35)"
          />
        </View>
      </View>

      <View style={styles.pair}>
        <BigCard
          name="历年真题"
          line={`共 ${count(stat.realPaperQty)} 套`}
          icon="file-document-multiple-outline"
          color="#FF8A3D"
          onPress={() => open('realPaper')}
        />
        <BigCard
          name="章节练习"
          line={`进度 ${count(stat.userQuestionQty)}/${count(stat.subjectQuestionQty)} 题`}
          icon="book-open-variant"
          color="#36B37E"
          onPress={() => open('chapQuestion')}
        />
      </View>
      <View style={styles.pair}>
        <BigCard
          name="模拟试卷"
          line={`共 ${count(stat.simuPaperQty)} 套`}
          icon="clipboard-edit-outline"
          color="#5B8DEF"
          onPress={() => open('simulatePaper')}
        />
        <BigCard
          name="随机组卷"
          line={`上次 ${count(stat.lastMockPaperScore)} 分`}
          icon="shuffle-variant"
          color="#A66CFF"
          onPress={() => open('randomPaper')}
        />
      </View>
      <View style={styles.pair}>
        <SmallCard name="做题记录" icon="history" onPress={() => open('historyMode')} />
        <SmallCard
          name="我的错题"
          icon="close-circle-outline"
          onPress={() => open('errorRecord')}
        />
        <SmallCard name="我的收藏" icon="star-outline" onPress={() => open('collectRecord')} />
      </View>
    </ScrollView>
  );
});

/** The question-bank tab: one tab per subject of the category, the selected one's view below. */
export const buildQuestionBank: PageBuilder = () => {
  const controller = registry.put(QuestionBankController);
  return observer(function QuestionBank() {
    if (controller.isLoading) {
      return (
        <View style={styles.loading}>
          <Loading message="加载中..." />
        </View>
      );
    }
    const info = controller.degreeInfo;
    if (info.subjectList == null) {
      // Before the first load finishes there is nothing to fail about yet.
      if (!controller.hasLoaded) return <View style={styles.loading} />;
      return <Empty text={BUILD_FAILURE_TEXT} />;
    }
    const subjects = controller.subjects;
    if (!subjects.length) return <Empty text="暂无科目" />;
    const selected = controller.selectedSubject ?? subjects[0];
    const index = controller._menuTabController.index;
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

const card = {
  backgroundColor: '#FFFFFF',
  borderRadius: 8,
  shadowColor: '#000000',
  shadowOpacity: 0.05,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;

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
  headerPicture: {
    height: 56,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 8,
  },
  buyBanner: { backgroundColor: '#FF8A3D' },
  searchBanner: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#E7EAF3' },
  buyText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  searchText: { color: 'rgba(0,0,0,0.38)', fontSize: 15 },
  report: {
    backgroundColor: PRIMARY_BLUE,
    borderRadius: 8,
    padding: 16,
    minHeight: 126,
    overflow: 'hidden',
  },
  figures: { flexDirection: 'row', marginRight: 80 },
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
  reportArt: { position: 'absolute', right: 8, bottom: 8 },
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
  bigName: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  bigLine: { marginTop: 4, fontSize: 12, color: 'rgba(0,0,0,0.54)' },
  smallCard: { ...card, flex: 1, height: 80, padding: 12, justifyContent: 'space-between' },
  smallName: { fontSize: 14, color: '#000000' },
  smallIcon: { alignSelf: 'flex-end', height: 22 },
});
