import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { isAppFailure } from '@/utils/failure';
import { logger } from '@/platform/logger';
import { showCustomToast } from '@/widgets/toast/toastStore';
import type { QuestionSession } from '../engine';

const STAR = require('@assets/images/star.png');
const STAR_FILLED = require('@assets/images/star_fill.png');

/**
 * The favourite star of the question on screen. A tap toggles the favourite of the question it
 * was drawn for (never of a page that became current since), shows the toast of the reply and
 * follows it; a question without an id sends nothing. A failure is logged; the star stays.
 */
export const FavouriteStar = observer(function FavouriteStar({
  session,
}: {
  session: QuestionSession;
}) {
  const node = session.current;
  const collected = node?.collected ?? false;
  const press = async () => {
    if (!node) return;
    const outcome = await session.toggleFavourite(node.key);
    if (outcome.kind === 'done') showCustomToast(outcome.toast);
    else if (outcome.kind === 'failed') {
      if (!isAppFailure(outcome.error)) throw outcome.error;
      logger.error('收藏/取消收藏：', outcome.error.message);
    }
  };
  return (
    <Pressable
      role="button"
      aria-label={collected ? '取消收藏' : '收藏'}
      aria-pressed={collected}
      hitSlop={12}
      onPress={() => void press()}
      testID="favourite-star"
    >
      <Image source={collected ? STAR_FILLED : STAR} style={styles.star} />
    </Pressable>
  );
});
FavouriteStar.displayName = 'FavouriteStar';

const styles = StyleSheet.create({ star: { width: 20, height: 20 } });
