import { type ImageSourcePropType } from 'react-native';
import type { PageBuilder } from '../../../navigation/navigator';
import { tabPages } from '../tabs';

export interface RootTab {
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
  /** Runs once, when the root page is built (registering the tab's controllers). */
  build: PageBuilder;
  /** The tab scrolls its own content (lists); otherwise the root page wraps it in a scroll view. */
  scrollsItself?: boolean;
}

/** The five root tabs, in `BottomNavTab` order. Each tab page plugs its builder in here. */
export const rootTabs: RootTab[] = [
  {
    label: '首页',
    icon: require('../../../../assets/images/tab/home.png'),
    selectedIcon: require('../../../../assets/images/tab/home_active.png'),
    ...tabPages[0],
  },
  {
    label: '题库',
    icon: require('../../../../assets/images/tab/question.png'),
    selectedIcon: require('../../../../assets/images/tab/question_active.png'),
    ...tabPages[1],
  },
  {
    label: '购课',
    icon: require('../../../../assets/images/tab/course.png'),
    selectedIcon: require('../../../../assets/images/tab/course_active.png'),
    ...tabPages[2],
  },
  {
    label: '学习',
    icon: require('../../../../assets/images/tab/study.png'),
    selectedIcon: require('../../../../assets/images/tab/study_active.png'),
    ...tabPages[3],
  },
  {
    label: '我的',
    icon: require('../../../../assets/images/tab/mine.png'),
    selectedIcon: require('../../../../assets/images/tab/mine_active.png'),
    ...tabPages[4],
  },
];
