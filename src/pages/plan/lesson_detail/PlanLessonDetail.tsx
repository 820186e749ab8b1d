// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { nav, type PageBuilder, type StackEntry } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { LessonPlayerScreen } from '@/pages/plan/lesson_player/LessonPlayerScreen';
import { DialogFrame, showAppDialog, showDialogView } from '@/widgets/dialog';
import type { AttachmentDialogs } from './AttachmentDownloads';
import { AttachmentsTab } from './AttachmentsTab';
import { ExercisesTab } from './ExercisesTab';
import { PlanLessonDetailController, readPlanLessonDetailArgs } from './PlanLessonDetailController';

/**
 * The position in this array is the index given to switchTab, and TabContent shows the exercises
 * for 0, so the order of the titles must match it.
 */
const TABS = ['课后习题', '相关附件'];

function DownloadingDialog() {
  return (
    <DialogFrame>
      <View style={styles.downloading}>
        <ActivityIndicator color={PRIMARY_BLUE} />
        <Text style={styles.downloadingText}>正在下载文件...</Text>
      </View>
    </DialogFrame>
  );
}

/** The download's dialogs, as the attachments need them. */
export const attachmentDialogs: AttachmentDialogs = {
  // The learner can't close this dialog: it isn't dismissible and willPop refuses the back action.
  // The caller therefore has to call the returned function on success and on failure alike, or the
  // dialog stays. It closes this very entry, not whatever is on top at the time.
  showProgress() {
    const entry: StackEntry = showDialogView(DownloadingDialog, {
      dismissible: false,
      willPop: () => false,
      name: 'downloading',
    });
    return () => nav.closeOverlay(entry);
  },
  askOtherApp() {
    // Settles once, with true only for the button that picks another app; cancelling or leaving
    // the dialog by back gives false, so the caller isn't left waiting.
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const answer = (yes: boolean, close: () => void) => {
        // Set before close, in case closing runs willPop: without the flag that would resolve
        // false first, and the later resolve(true) would have no effect, as a promise keeps its
        // first result.
        answered = true;
        close();
        resolve(yes);
      };
      showAppDialog({
        title: '无法打开文件',
        children: '没有找到默认应用打开此文件，是否尝试选择其他应用？',
        actions: [
          { label: '取消', onPress: (close) => answer(false, close) },
          { label: '选择其他应用', onPress: (close) => answer(true, close) },
        ],
        // Returning true lets the dialog go; the flag keeps this path from answering after a
        // button already has.
        willPop: () => {
          if (!answered) resolve(false);
          return true;
        },
      });
    });
  },
};

const OfflineSection = observer(function OfflineSection({ c }: { c: PlanLessonDetailController }) {
  // Without a finished copy there is nothing to switch to, so the whole section is left out.
  if (!c.hasOfflineVideo) return null;
  // The switch follows the learner's choice, while the note follows what has actually started.
  // After a tap the two can differ until the new playback is running. Tapping the segment already
  // chosen does nothing, as setPreferOffline returns early.
  const online = !c.preferOffline;
  return (
    <View style={styles.offline}>
      <View style={styles.offlineNote}>
        <MaterialCommunityIcons name="check-circle" size={16} color={ColorConfigs.rightColor} />
        <Text style={styles.offlineText}>
          {c.isOfflinePlaying ? '支持离线播放，当前使用离线视频播放' : '支持离线播放'}
        </Text>
      </View>
      <View style={styles.switch} role="radiogroup" aria-label="播放来源">
        <Pressable
          role="radio"
          aria-checked={online}
          style={[styles.segment, online && { backgroundColor: PRIMARY_BLUE }]}
          onPress={() => void c.setPreferOffline(false)}
        >
          <MaterialCommunityIcons
            name="cloud"
            size={14}
            color={online ? '#FFFFFF' : PRIMARY_BLUE}
          />
          <Text style={[styles.segmentText, { color: online ? '#FFFFFF' : PRIMARY_BLUE }]}>
            在线视频
          </Text>
        </Pressable>
        <Pressable
          role="radio"
          aria-checked={!online}
          style={[styles.segment, !online && { backgroundColor: ColorConfigs.rightColor }]}
          onPress={() => void c.setPreferOffline(true)}
        >
          <Text
            style={[styles.segmentText, { color: !online ? '#FFFFFF' : ColorConfigs.rightColor }]}
          >
            离线视频
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

const TabBar = observer(function TabBar({ c }: { c: PlanLessonDetailController }) {
  return (
    <View style={styles.track} role="tablist">
      {TABS.map((title, i) => {
        // Any index other than 0 counts as the second tab. TabContent uses the same mapping, so
        // the highlight and the content agree.
        const selected = (c.tabIndex === 0 ? 0 : 1) === i;
        return (
          <Pressable
            key={title}
            role="tab"
            aria-selected={selected}
            style={[styles.thumb, selected && styles.thumbSelected]}
            onPress={() => c.switchTab(i)}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The tab content, cross-faded over 300 ms when the tab changes. */
const TabContent = observer(function TabContent({ c }: { c: PlanLessonDetailController }) {
  // Held in a ref so that one animated value lasts across renders; a new one on each render would
  // lose a running fade.
  const opacity = useRef(new Animated.Value(1)).current;
  const tab = c.tabIndex === 0 ? 0 : 1;
  const first = useRef(true);
  useEffect(() => {
    // Effects also run after the first render, and this skips that run so the page opens with its
    // tab fully visible.
    if (first.current) {
      first.current = false;
      return;
    }
    // Only one tab is mounted at a time, so the old one goes at once and the new one fades in from
    // 0. Depending on the mapped tab, not the raw index, means a change from 1 to 2 starts no
    // fade.
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [tab, opacity]);
  return (
    <Animated.View style={{ opacity }}>
      {tab === 0 ? <ExercisesTab c={c} /> : <AttachmentsTab c={c} dialogs={attachmentDialogs} />}
    </Animated.View>
  );
});

/**
 * The controller is registered when the page is built, before the returned component first
 * renders. Rendering again reuses the same controller through the closure; registering it inside
 * the component would repeat on every render.
 */
export const PlanLessonDetail: PageBuilder = (args) => {
  const c = registry.put(PlanLessonDetailController, readPlanLessonDetailArgs(args));
  return function PlanLessonDetailPage() {
    return (
      <LessonPlayerScreen c={c} title="课程详情" titleExtra={<OfflineSection c={c} />}>
        <View style={styles.tabs}>
          <TabBar c={c} />
          <TabContent c={c} />
        </View>
      </LessonPlayerScreen>
    );
  };
};

/**
 * In the switch style, overflow hidden clips the segments' square backgrounds to the rounded
 * border. In thumb, flex 1 gives both tabs the same width.
 */
const styles = StyleSheet.create({
  tabs: { marginHorizontal: 12, marginTop: 12 },
  track: {
    flexDirection: 'row',
    backgroundColor: '#EEF0F3',
    borderRadius: 10,
    padding: 3,
  },
  thumb: { flex: 1, paddingVertical: 8, alignItems: 'center', borderRadius: 8 },
  thumbSelected: { backgroundColor: '#FFFFFF' },
  tabText: { fontSize: 15, color: '#444444' },
  tabTextSelected: { color: PRIMARY_BLUE, fontWeight: 'bold' },
  offline: { marginTop: 12 },
  offlineNote: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  offlineText: { fontSize: 13, color: '#444444' },
  switch: {
    flexDirection: 'row',
    marginTop: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  segmentText: { fontSize: 13 },
  downloading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  downloadingText: { fontSize: 15, color: '#333333' },
});
