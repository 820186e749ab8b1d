import { type ImageSourcePropType } from 'react-native';
import type { PageBuilder } from '@/navigation/navigator';
import { tabPages } from '@/pages/universal/tabs';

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
    icon: require('@assets/images/home.png'),
    selectedIcon: require('@assets/images/home_selected.png'),
    ...tabPages[0],
  },
  {
    label: '题库',
    icon: require('@assets/images/question_bank.png'),
    selectedIcon: require('@assets/images/question_bank_selected.png'),
    ...tabPages[1],
  },
  {
    label: '购课',
    icon: require('@assets/images/buy_class.png'),
    selectedIcon: require('@assets/images/buy_class_selected.png'),
    ...tabPages[2],
  },
  {
    label: '学习',
    icon: require('@assets/images/study.png'),
    selectedIcon: require('@assets/images/study_selected.png'),
    ...tabPages[3],
  },
  {
    label: '我的',
    icon: require('@assets/images/mine.png'),
    selectedIcon: require('@assets/images/mine_selected.png'),
    ...tabPages[4],
  },
];
