import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pictureSource } from '@/widgets/html';
import type { EngineOption, QuestionSession } from '../engine';
import { letterColor, NEUTRAL, toneColor } from './questionColors';

/** How a picture option is drawn: 160 wide at its own proportions, or 140 high cropped to fill. */
export type PictureFit = 'width' | 'crop';

/** What a tap on an option does; the views pass the key of the question the row belongs to. */
export type OptionTapHandler = (key: string, letter: string) => void;

export interface OptionRowProps {
  session: QuestionSession;
  /** Key of the question or sub-question the option belongs to (not the current question's). */
  nodeKey: string;
  option: EngineOption;
  /** Single choice and true/false are radios; multiple choice and sub-questions checkboxes. */
  role: 'radio' | 'checkbox';
  picture: PictureFit;
  onTap: OptionTapHandler;
}

/**
 * One option: the letter's circle, then the text or the picture, tappable over the whole row. It
 * reads only its own question's entry, so a tap re-renders the rows of that question alone.
 */
export const OptionRow = observer(function OptionRow({
  session,
  nodeKey,
  option,
  role,
  picture,
  onTap,
}: OptionRowProps) {
  const state = session.optionState(nodeKey, option.letter);
  const look = session.optionLook(nodeKey, option.letter);
  const chosen = state === 'chosen' || state === 'right' || state === 'wrong';
  return (
    <Pressable
      role={role}
      aria-checked={chosen}
      aria-label={option.isPicture ? `${option.letter} 图片` : undefined}
      onPress={() => onTap(nodeKey, option.letter)}
      style={styles.row}
      testID={`option-${nodeKey}-${option.letter}`}
    >
      <View style={[styles.circle, { backgroundColor: toneColor(look.circle) }]}>
        <Text
          style={[
            styles.letter,
            { color: letterColor(look.letter), fontWeight: look.bold ? '700' : '400' },
          ]}
        >
          {option.letter}
        </Text>
      </View>
      <View style={styles.content}>
        {option.isPicture ? (
          <OptionPicture url={option.pictureUrl} fit={picture} />
        ) : (
          <Text style={styles.text}>{option.text}</Text>
        )}
      </View>
    </Pressable>
  );
});
OptionRow.displayName = 'OptionRow';

const PICTURE_WIDTH = 160;
const CROPPED_HEIGHT = 140;

/** An option's picture; only http(s) and raster data addresses are loaded. */
function OptionPicture({ url, fit }: { url: string; fit: PictureFit }) {
  const source = pictureSource(url);
  const [ratio, setRatio] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const size =
    fit === 'crop'
      ? { width: '100%' as const, height: CROPPED_HEIGHT }
      : { width: PICTURE_WIDTH, height: PICTURE_WIDTH / (ratio ?? 4 / 3) };
  if (source.kind === 'invalid' || failed) {
    // An address that can't be read draws nothing; one that failed to load says so.
    return source.kind === 'invalid' ? null : (
      <View style={[styles.pictureFailed, size]}>
        <Text style={styles.pictureFailedText}>图片加载失败</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: source.uri }}
      style={[styles.picture, size]}
      resizeMode={fit === 'crop' ? 'cover' : 'contain'}
      onLoad={(e) => {
        const s = e.nativeEvent?.source;
        if (s && s.width > 0 && s.height > 0) setRatio(s.width / s.height);
        // The browser's load event doesn't carry the size; the image loader knows it.
        else
          Image.getSize(
            source.uri,
            (w, h) => w > 0 && h > 0 && setRatio(w / h),
            () => {},
          );
      }}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 15 },
  content: { flex: 1, marginLeft: 12 },
  text: { fontSize: 15, color: '#000000', lineHeight: 22 },
  picture: { backgroundColor: NEUTRAL, borderRadius: 4 },
  pictureFailed: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
    borderRadius: 4,
  },
  pictureFailedText: { color: 'rgba(0,0,0,0.38)', fontSize: 13 },
});
