import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PlayerArea } from '@/pages/plan/lesson_player/PlayerArea';
import { TitleCard } from '@/pages/plan/lesson_player/TitleCard';
import { Loading } from '@/widgets/Loading';
import {
  PlanFreeLessonDetailController,
  readPlanFreeLessonDetailArgs,
} from './PlanFreeLessonDetailController';

export const PlanFreeLessonDetail: PageBuilder = (args) => {
  const c = registry.put(PlanFreeLessonDetailController, readPlanFreeLessonDetailArgs(args));
  return observer(function PlanFreeLessonDetailPage() {
    if (c.isFullScreen) return <PlayerArea c={c} />;
    return (
      <View style={styles.page}>
        <Appbar.Header style={themeStyles.appBar.container} statusBarHeight={0}>
          <Appbar.BackAction color={themeStyles.appBar.iconColor} onPress={() => nav.back()} />
          <Appbar.Content title="试听课程" titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        {c.isLoading ? (
          <View style={styles.loading}>
            <Loading message="加载中..." />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.scroll}>
            <PlayerArea c={c} />
            <TitleCard c={c} />
          </ScrollView>
        )}
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  loading: { flex: 1, justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
});
