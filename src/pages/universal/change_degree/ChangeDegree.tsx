import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import type { SingleDegreeModel } from '@/models/universal/singleDegree';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { useRouteEntry } from '@/navigation/RouteContext';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { BottomNavController } from '@/pages/universal/main/BottomNavController';
import { ChangeDegreeController, readChangeDegreeArgs } from './ChangeDegreeController';

const DegreeItem = observer(function DegreeItem({
  degree,
  controller,
}: {
  degree: SingleDegreeModel;
  controller: ChangeDegreeController;
}) {
  const selected = controller.isSelected(degree);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={() => controller.select(degree)}
      style={[styles.item, selected ? styles.itemSelected : styles.itemPlain]}
    >
      <Text style={[styles.itemTitle, selected && styles.itemTitleSelected]}>
        {degree.title ?? ''}
      </Text>
    </Pressable>
  );
});

const DegreeList = observer(function DegreeList({
  controller,
}: {
  controller: ChangeDegreeController;
}) {
  if (controller.isLoading) return <Loading message="加载中..." />;
  if (controller.degreeList.length === 0) {
    return (
      <Pressable style={styles.fill} onPress={() => void controller.fetchDegree()}>
        <Empty text="暂无考试" />
      </Pressable>
    );
  }
  return (
    <ScrollView style={styles.fill} role="radiogroup" aria-label="考试列表">
      {controller.degreeList.map((d, i) => (
        <DegreeItem key={`${d.id ?? 'none'}-${i}`} degree={d} controller={controller} />
      ))}
    </ScrollView>
  );
});

/** The exam-category choice ("/change_degree", or in place of the root page at start-up). */
export const buildChangeDegreePage: PageBuilder = (args) => {
  const controller = registry.put(ChangeDegreeController, readChangeDegreeArgs(args));
  // The root page may be gone (replaced at start-up): the choice still needs a shell to set.
  registry.put(BottomNavController);
  return observer(function ChangeDegree() {
    const entry = useRouteEntry();
    const canGoBack = entry ? nav.stack.indexOf(entry) > 0 : false;
    return (
      <View style={styles.page}>
        <PageAppBar title="选择考试" showBack={canGoBack} />
        <View style={styles.body}>
          <DegreeList controller={controller} />
          <Pressable
            role="button"
            onPress={() => void controller.confirm()}
            style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
          >
            <Text style={styles.confirmLabel}>确认选择</Text>
          </Pressable>
        </View>
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { flex: 1, margin: 16 },
  fill: { flex: 1 },
  item: { borderRadius: 8, padding: 16, marginBottom: 16 },
  itemPlain: { backgroundColor: ColorConfigs.noSelect },
  itemSelected: { backgroundColor: PRIMARY_BLUE },
  itemTitle: { fontSize: 16, color: '#000000' },
  itemTitleSelected: { color: '#FFFFFF', fontWeight: 'bold' },
  confirm: {
    height: 48,
    borderRadius: 8,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  confirmLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
