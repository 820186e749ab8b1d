import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';
import { themeStyles } from '@/constants/theme';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { orderFormInput, OrderFormScreen } from '@/pages/order/OrderFormScreen';
import {
  MAX_STARS,
  OrderEvaluationController,
  readOrderEvaluationArgs,
} from './OrderEvaluationController';

const AMBER = '#FFC107';
const STAR_SIZE = 24;
const GREY_TEXT = 'rgba(0,0,0,0.54)';

const Stars = observer(function Stars({ c }: { c: OrderEvaluationController }) {
  return (
    <StarRating
      testID="star-rating"
      rating={c.rating}
      onChange={(rating) => c.setRating(rating)}
      // A touch at the very edge reads 0 and changes nothing; it still sets the lowest rating.
      onRatingEnd={(rating) => c.setRating(rating)}
      maxStars={MAX_STARS}
      starSize={STAR_SIZE}
      // Whole stars: the server takes whole stars, so the bar shows what is sent.
      step="full"
      color={AMBER}
      starStyle={styles.star}
      // The widget's own "%value%" reads a copy that taps don't update: the label names the rating.
      accessibilityLabel={`评分 ${c.rating} 星`}
      accessibilityAdjustmentLabel="%value% 星"
    />
  );
});

const Comment = observer(function Comment({ c }: { c: OrderEvaluationController }) {
  return (
    <TextInput
      aria-label="评价内容"
      value={c.form.comment}
      onChangeText={(t) => c.setComment(t)}
      placeholder="请写下您的评价内容"
      placeholderTextColor={themeStyles.textField.placeholderColor}
      multiline
      numberOfLines={4}
      style={styles.input}
    />
  );
});

/** "/order/evaluation" with the bare order number: stars and a comment for the order. */
export const OrderEvaluation: PageBuilder = (args) => {
  const c = registry.put(OrderEvaluationController, readOrderEvaluationArgs(args));
  return function OrderEvaluationPage() {
    return (
      <OrderFormScreen title="订单评价" submitLabel="提交评价" onSubmit={() => void c.submit()}>
        <Text style={styles.prompt}>请评价订单</Text>
        <View style={styles.stars}>
          <Stars c={c} />
        </View>
        <Text style={[styles.prompt, styles.commentGap]}>请对本订单评价</Text>
        <Comment c={c} />
      </OrderFormScreen>
    );
  };
};

const styles = StyleSheet.create({
  prompt: { color: GREY_TEXT, fontSize: 15 },
  stars: { marginTop: 16 },
  star: { marginHorizontal: 4 },
  commentGap: { marginTop: 32, marginBottom: 8 },
  input: {
    ...orderFormInput,
    minHeight: 4 * 22 + 24,
    maxHeight: 4 * 22 + 24,
    textAlignVertical: 'top',
  },
});
