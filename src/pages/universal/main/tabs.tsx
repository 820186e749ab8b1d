import React from 'react';
import { type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import type { PageBuilder } from '../../../navigation/navigator';

export interface RootTab {
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  /** Runs once, when the root page is built (registering the tab's controllers). */
  build: PageBuilder;
  /** The tab scrolls its own content (lists); otherwise the root page wraps it in a scroll view. */
  scrollsItself?: boolean;
}

function placeholderTab(label: string): PageBuilder {
  return () =>
    function TabPlaceholder() {
      return (
        <View style={styles.center}>
          <Text style={styles.placeholder}>{label}</Text>
        </View>
      );
    };
}

/** The five root tabs, in `BottomNavTab` order. Each tab page plugs its builder in here. */
export const rootTabs: RootTab[] = [
  {
    label: '首页',
    icon: require('../../../../assets/images/tab/home.png'),
    selectedIcon: require('../../../../assets/images/tab/home_active.png'),
    build: placeholderTab('首页'),
  },
  {
    label: '题库',
    icon: require('../../../../assets/images/tab/question.png'),
    selectedIcon: require('../../../../assets/images/tab/question_active.png'),
    build: placeholderTab('题库'),
  },
  {
    label: '购课',
    icon: require('../../../../assets/images/tab/course.png'),
    selectedIcon: require('../../../../assets/images/tab/course_active.png'),
    build: placeholderTab('购课'),
  },
  {
    label: '学习',
    icon: require('../../../../assets/images/tab/study.png'),
    selectedIcon: require('../../../../assets/images/tab/study_active.png'),
    build: placeholderTab('学习'),
  },
  {
    label: '我的',
    icon: require('../../../../assets/images/tab/mine.png'),
    selectedIcon: require('../../../../assets/images/tab/mine_active.png'),
    build: placeholderTab('我的'),
  },
];

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 120 },
  placeholder: { fontSize: 16, color: 'rgba(0,0,0,0.38)' },
});
