import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import type { LessonPlayerController } from './LessonPlayerController';
import { PlayerArea } from './PlayerArea';
import { TitleCard } from './TitleCard';

/**
 * A lesson's page with its player: the player alone in full screen; else the app bar, and once
 * loaded the player, the title card (with `titleExtra`) and the page's own `children` below.
 */
export const LessonPlayerScreen = observer(function LessonPlayerScreen({
  c,
  title,
  titleExtra,
  children,
}: {
  c: LessonPlayerController;
  title: string;
  titleExtra?: ReactNode;
  children?: ReactNode;
}) {
  if (c.isFullScreen) return <PlayerArea c={c} />;
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      {c.isLoading ? (
        <View style={styles.loading}>
          <Loading message="加载中..." />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <PlayerArea c={c} />
          <TitleCard c={c}>{titleExtra}</TitleCard>
          {children}
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  loading: { flex: 1, justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
});
