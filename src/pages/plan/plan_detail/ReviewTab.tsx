// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { SinglePlanUserStarModel } from '@/models/plan/singlePlanUserStar';
import { avatarSource } from '@/widgets/avatarSource';
import { Empty } from '@/widgets/Empty';
import { type PlanDetailController, reviewDate, reviewStars } from './PlanDetailController';

const STAR_ORANGE = '#FF9800';
/**
 * The remaining stars are drawn in this colour, not left out, so the row keeps its width whatever
 * the rating.
 */
const STAR_PALE = '#E0E0E0';

function Stars({ star }: { star: string }) {
  // The rating is cut, not rounded: "4.8" gives 4, so positions 0 to 3 are orange and position 4
  // is pale. The spoken label uses the same number, so it agrees with the picture.
  const lit = reviewStars(star);
  return (
    <View style={styles.stars} role="img" aria-label={`${lit}星`} testID="review-stars">
      {[0, 1, 2, 3, 4].map((i) => (
        <MaterialCommunityIcons
          key={i}
          name="star"
          size={16}
          color={i < lit ? STAR_ORANGE : STAR_PALE}
        />
      ))}
    </View>
  );
}

/**
 * A plain component, not an observer: it draws a review as it was when the list arrived, and a
 * field changed in place would not redraw it.
 */
function Review({ review }: { review: SinglePlanUserStarModel }) {
  return (
    <View style={styles.block} testID="plan-review">
      <View style={styles.head}>
        <Image source={avatarSource(review.user.avatar)} style={styles.avatar} />
        <View style={styles.names}>
          <Text style={styles.name}>{review.user.nickName}</Text>
          <Text style={styles.date}>{reviewDate(review.createdAt)}</Text>
        </View>
        <Stars star={review.star} />
      </View>
      <Text style={styles.comment}>{review.comment}</Text>
    </View>
  );
}

/**
 * Kept outside the tab so that the list gets the same component type on each render and need not
 * remount its separators.
 */
const Divider = () => <View style={styles.divider} />;

/** "评价": the approved reviews, newest first as the server sends them. */
export const ReviewTab = observer(function ReviewTab({
  controller,
}: {
  controller: PlanDetailController;
}) {
  // `starList` is replaced whole when a load succeeds, and that replacement is what redraws the
  // tab. The list starts out empty, so this text also stands while the first load is still
  // running.
  if (!controller.starList.length) return <Empty text="暂无评论" />;
  // The wrapping view fills the tab with `flex: 1`; the list needs a parent of bounded height to
  // work out which rows to draw.
  return (
    <View style={styles.list}>
      <FlashList
        data={controller.starList}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => <Review review={item} />}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.content}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  block: { paddingVertical: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 46, height: 46, borderRadius: 4, backgroundColor: '#EEEEEE' },
  names: { flex: 1, gap: 4 },
  name: { fontSize: 15, color: '#000000' },
  date: { fontSize: 12, color: 'rgba(0,0,0,0.45)' },
  stars: { flexDirection: 'row', gap: 2 },
  comment: { fontSize: 15, color: 'rgba(0,0,0,0.45)', lineHeight: 21 },
});
