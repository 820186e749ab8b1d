import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import StarRating from 'react-native-star-rating-widget';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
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
      <View style={styles.page}>
        <Appbar.Header style={themeStyles.appBar.container} statusBarHeight={0}>
          <Appbar.BackAction
            color={themeStyles.appBar.iconColor}
            onPress={() => nav.back()}
            accessibilityLabel="返回"
          />
          <Appbar.Content title="订单评价" titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text style={styles.prompt}>请评价订单</Text>
            <View style={styles.stars}>
              <Stars c={c} />
            </View>
            <Text style={[styles.prompt, styles.commentGap]}>请对本订单评价</Text>
            <Comment c={c} />
          </View>
          <Pressable
            role="button"
            onPress={() => void c.submit()}
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          >
            <Text style={styles.submitText}>提交评价</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  };
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  prompt: { color: GREY_TEXT, fontSize: 15 },
  stars: { marginTop: 16 },
  star: { marginHorizontal: 4 },
  commentGap: { marginTop: 32, marginBottom: 8 },
  input: {
    ...themeStyles.textField.container,
    ...themeStyles.textField.input,
    minHeight: 4 * 22 + 24,
    maxHeight: 4 * 22 + 24,
    paddingHorizontal: 12,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
  submit: {
    ...themeStyles.raisedButton.container,
    marginTop: 32,
    marginBottom: 16,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  submitText: { ...themeStyles.raisedButton.label, fontWeight: 'normal' },
  pressed: { opacity: 0.8 },
});
