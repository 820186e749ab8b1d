// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_BLUE } from '@/constants/theme';
import { videoPlayer } from '@/platform/video_player';
import { SheetContainer, showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import {
  formatDuration,
  netSpeedLabel,
  playableOf,
  speedLabel,
  type LessonPlayerController,
} from './LessonPlayerController';
import { PositionSlider } from './PositionSlider';

/**
 * Builds the sheet component inside the function so that it closes over this page's controller,
 * since `showBottomSheet` is handed only the component and a name. The component is no observer:
 * the highlighted row is the speed read when the sheet renders, which suffices because a tap on
 * any row closes it.
 */
function openSpeedSheet(c: LessonPlayerController) {
  function SpeedSheet() {
    // A hook, so it has to run while the sheet itself renders and not in the press handler or in
    // `openSpeedSheet`.
    const close = useCloseSelf();
    return (
      <SheetContainer title="播放速度" style={styles.sheet}>
        {c.playbackSpeeds.map((speed) => (
          <Pressable
            key={speed}
            role="menuitem"
            style={styles.sheetRow}
            onPress={() => {
              // Closes without waiting for the player. The outcome arrives later as a toast.
              close();
              // Nothing to catch here: a refused rate ends inside `setPlaybackSpeed`, which leaves
              // `playbackSpeed` and so the bar's label as they were.
              void c.setPlaybackSpeed(speed);
            }}
          >
            <Text style={[styles.sheetText, speed === c.playbackSpeed && styles.sheetCurrent]}>
              {speedLabel(speed)}
            </Text>
          </Pressable>
        ))}
      </SheetContainer>
    );
  }
  showBottomSheet(SpeedSheet, { name: 'speed' });
}

/**
 * The inner press takes the touch, so the video box's own `onPress` doesn't run and a skip doesn't
 * prolong the controls' 3 seconds. Starting playback does, because `togglePlayPause` calls
 * `showControlBar` itself.
 */
function RoundButton({
  icon,
  label,
  onPress,
}: {
  /**
   * Taken from the icon component's own props, so a name the family lacks fails the type check.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable style={styles.round} onPress={onPress} role="button" aria-label={label}>
      {/* icons: refresh rewind-10 pause play fast-forward-10 */}
      <MaterialCommunityIcons name={icon} size={28} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The position is read here and not in `VideoBox`, so a progress report redraws this bar without
 * redrawing the box around it.
 */
const ControlBar = observer(function ControlBar({ c }: { c: LessonPlayerController }) {
  // A drag runs `slideStart`, `slideTo`, then `slideEnd`. The first sets `isSeeking`, which keeps
  // progress reports from pulling the thumb back until the seek has arrived or failed. The
  // slider's range comes from the lesson and the right-hand time from the player: with a 600
  // second lesson and no report yet, the range is 0 to 600 while the text reads "00:00".
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={() => c.togglePlayPause()}
        role="button"
        aria-label={c.isPlaying ? '暂停' : '播放'}
        style={styles.barButton}
      >
        <MaterialCommunityIcons name={c.isPlaying ? 'pause' : 'play'} size={24} color="#FFFFFF" />
      </Pressable>
      <Text style={styles.time} testID="position-text">
        {formatDuration(c.currentPosition)}
      </Text>
      <PositionSlider
        value={c.currentPosition}
        max={c.sliderMax}
        onStart={() => c.slideStart()}
        onChange={(v) => c.slideTo(v)}
        onEnd={(v) => void c.slideEnd(v)}
      />
      <Text style={styles.time} testID="duration-text">
        {formatDuration(c.totalDuration)}
      </Text>
      <Pressable
        onPress={() => openSpeedSheet(c)}
        role="button"
        aria-label="播放速度"
        style={styles.barButton}
      >
        <Text style={styles.speed}>{speedLabel(c.playbackSpeed)}</Text>
      </Pressable>
      <Pressable
        onPress={() => c.toggleFullScreen()}
        role="button"
        aria-label={c.isFullScreen ? '退出全屏' : '全屏'}
        style={styles.barButton}
      >
        <MaterialCommunityIcons
          name={c.isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
          size={24}
          color="#FFFFFF"
        />
      </Pressable>
    </View>
  );
});

const Overlay = observer(function Overlay({ c }: { c: LessonPlayerController }) {
  // Initializing wins when both flags are set.
  const text = c.isInitializing ? '正在初始化播放器...' : c.isBuffering ? '正在缓冲视频...' : null;
  if (text) {
    // Takes no touches, so the controls underneath still work while the spinner shows.
    return (
      <View style={styles.overlay} pointerEvents="none">
        <ActivityIndicator color="#FFFFFF" />
        <Text style={styles.overlayText}>{text}</Text>
      </View>
    );
  }
  // Reached for example after a failed load: `lessonDetail` is null, so `refresh` requests the
  // lesson again. With `box-none` only the button catches touches.
  if (!c.isPlaying && !playableOf(c.lessonDetail)) {
    return (
      <View style={styles.overlay} pointerEvents="box-none">
        <RoundButton icon="refresh" label="刷新" onPress={() => c.refresh()} />
      </View>
    );
  }
  return null;
});

/** The video box: the view, the speed label, the controls and the status overlay. */
export const VideoBox = observer(function VideoBox({ c }: { c: LessonPlayerController }) {
  const { VideoView } = videoPlayer;
  // True whenever playback is paused, whatever the hide timer did, so the controls fade only
  // during play.
  const visible = c.controlsVisible;
  // `toggleFullScreen` clears `isViewBound` and raises `playerViewKey`, say from 1 to 2. The
  // changed key makes React mount a new view, whose `onViewCreated` binds the player again;
  // without it nothing would resume. `accessible={false}` keeps the box from merging its buttons
  // into one element for screen readers.
  return (
    <Pressable
      style={styles.fill}
      onPress={() => c.showControlBar()}
      accessible={false}
      testID="player-area"
    >
      <View style={styles.center}>
        <View style={[styles.video, { aspectRatio: c.aspectRatio }]}>
          <VideoView
            key={c.playerViewKey}
            style={StyleSheet.absoluteFill}
            onViewCreated={(id) => void c.onViewCreated(id)}
          />
        </View>
      </View>
      <Text style={styles.net} testID="net-speed">
        {netSpeedLabel(c.netSpeed)}
      </Text>
      {visible && (
        <>
          <View style={styles.middle} pointerEvents="box-none">
            <RoundButton icon="rewind-10" label="后退10秒" onPress={() => c.skip(-10)} />
            <RoundButton
              icon={c.isPlaying ? 'pause' : 'play'}
              label={c.isPlaying ? '暂停' : '播放'}
              onPress={() => c.togglePlayPause()}
            />
            <RoundButton icon="fast-forward-10" label="前进10秒" onPress={() => c.skip(10)} />
          </View>
          <ControlBar c={c} />
        </>
      )}
      <Overlay c={c} />
    </Pressable>
  );
});

/** The player area of the page: 250 high, or the whole screen in full-screen layout. */
export const PlayerArea = observer(function PlayerArea({ c }: { c: LessonPlayerController }) {
  // The fixed height is needed in the page's scroll view, where `flex: 1` has no bounded height to
  // fill.
  return (
    <View style={c.isFullScreen ? styles.full : styles.area}>
      <VideoBox c={c} />
    </View>
  );
});

/**
 * The video's width follows from its height: 250 at 16:9 asks for about 444, and `maxWidth` caps
 * that on a narrower screen. The layers above it are positioned absolutely, so they stack in the
 * order they are rendered, with the status overlay on top.
 */
const styles = StyleSheet.create({
  area: { width: '100%', height: 250, backgroundColor: '#000000' },
  full: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { maxWidth: '100%', maxHeight: '100%', height: '100%', backgroundColor: '#000000' },
  net: {
    position: 'absolute',
    top: 8,
    left: 10,
    fontSize: 11,
    color: 'rgba(255,255,255,0.3)',
  },
  middle: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  barButton: { paddingHorizontal: 6, paddingVertical: 6 },
  time: { color: '#FFFFFF', fontSize: 12 },
  speed: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold' },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  overlayText: { color: '#FFFFFF', fontSize: 14 },
  sheet: { backgroundColor: '#000000', height: 240 },
  sheetRow: { paddingVertical: 10, alignItems: 'center' },
  sheetText: { color: '#FFFFFF', fontSize: 16 },
  sheetCurrent: { color: PRIMARY_BLUE },
});
