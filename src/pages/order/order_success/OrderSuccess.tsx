/*
 * Draws the page that follows a completed order. Opening the route puts an OrderSuccessController
 * in the registry with the parsed arguments, and the component returned draws one of three bodies
 * from it: a loading sign, an empty state or the order with two buttons. The controller holds the
 * title, the order and the failure flag; the cards here only read them, and taps go back to its
 * methods. The parts that read controller fields are wrapped in observer, so they redraw when a
 * request replaces the order.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { rawText } from '@/models/order/orderInfo';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { OrderSuccessController, readOrderSuccessArgs } from './OrderSuccessController';

/**
 * Metro resolves require while bundling, so the path has to stay a literal string.
 */
const successPicture = require('@assets/images/order_success.png');

const SUCCESS_GREEN = '#39DB82';
/**
 * The chip background in the styles repeats this colour at 10% as rgba(20,168,154,0.1): 0x14 is
 * 20, 0xA8 is 168, 0x9A is 154. Change the two together.
 */
const TEAL = '#14A89A';

/**
 * React Native rejects bare text inside a View, so a string child gets its own Text, even when it
 * is "". Other children are placed as they are and must bring their own Text.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row} testID={`row ${label}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        {typeof children === 'string' ? <Text style={styles.valueText}>{children}</Text> : children}
      </View>
    </View>
  );
}

/**
 * Titles may repeat or be null, so the index is the key. A null title still draws an empty chip,
 * which keeps one chip for each list entry.
 */
function Chips({ titles }: { titles: readonly (string | null)[] }) {
  return (
    <View style={styles.chips}>
      {titles.map((title, i) => (
        <View key={i} style={styles.chip}>
          <Text style={styles.chipText}>{title ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The package and live rows are tested separately, so an order with both shows both, although the
 * blue button then follows the package alone.
 */
const GrantCard = observer(function GrantCard({ c }: { c: OrderSuccessController }) {
  const o = c.order;
  // A null list becomes an empty one, which hides its row. The tests below compare with 0 because
  // a bare length of 0 would itself be rendered, as text outside a Text.
  const parts = o.planSubjectList ?? [];
  const subjects = o.questionSubjectList ?? [];
  return (
    <View style={styles.card} testID="order-success-grant">
      <Row label="考试：">{o.degree?.title ?? ''}</Row>
      {c.hasPlan && <Row label="课程包：">{o.planTitle ?? ''}</Row>}
      {c.hasLive && <Row label="直播课名称：">{rawText(o.liveTitle)}</Row>}
      {parts.length > 0 && (
        <Row label="科目：">
          <Chips titles={parts.map((p) => p.planSubjectTitle)} />
        </Row>
      )}
      {subjects.length > 0 && (
        <Row label="题库：">
          <Chips titles={subjects.map((s) => s.subjectTitle)} />
        </Row>
      )}
    </View>
  );
});

/**
 * Amounts are printed as the order gives them, with no arithmetic here: a salePrice of 100 reads
 * "¥100" and a missing one just "¥". The time label depends on the page title, since isRedemption
 * compares that with REDEEMED_TITLE.
 */
const OrderCard = observer(function OrderCard({ c }: { c: OrderSuccessController }) {
  const o = c.order;
  return (
    <View style={styles.card} testID="order-success-order">
      <Row label="订单编号：">
        <View style={styles.idLine}>
          <Text style={styles.valueText} selectable>
            {o.id ?? ''}
          </Text>
          <Pressable role="button" hitSlop={8} onPress={() => void c.copyOrderId()}>
            <Text style={styles.copy}>复制</Text>
          </Pressable>
        </View>
      </Row>
      <Row label={c.isRedemption ? '兑换时间：' : '支付时间：'}>{rawText(o.payTime)}</Row>
      <Row label="总计金额：">{`¥${o.salePrice ?? ''}`}</Row>
      <Row label={c.deductionLabel}>{`-¥${c.deduction}`}</Row>
      <Row label="合计金额：">{`¥${o.totalAmt ?? ''}`}</Row>
      <Row label="实付金额：">{`¥${o.paidAmt ?? ''}`}</Row>
    </View>
  );
});

/** "/order/success": the order a redemption created, what it granted, and where to go next. */
export const OrderSuccess: PageBuilder = (args) => {
  // This runs when the builder is called, not on each render, so redraws share one controller. The
  // component is also created here once; creating it during a render would give React a new type
  // and remount the page.
  const c = registry.put(OrderSuccessController, readOrderSuccessArgs(args));
  return observer(function OrderSuccessPage() {
    // The bottom inset is added to the footer's own 16: an inset of 34 gives 50 of padding, and an
    // inset of 0 leaves 16.
    const insets = useSafeAreaInsets();
    let body: React.ReactNode;
    // Loading is tested before the id, because during the first request the order is still the
    // empty one and would be taken for a missing order.
    if (c.isLoading) {
      body = <Loading message="请稍等..." />;
    } else if (c.order.id == null) {
      // loadFailed is set by a failed request and also by an empty order number. The second case
      // gets no reload button, since fetchOrderInfo("") fails at once without asking the server.
      // The other text is for a request that succeeded but brought an order without an id.
      body = (
        <View style={styles.flex}>
          <Empty text={c.loadFailed ? '订单信息加载失败' : '暂无订单信息'} />
          {c.orderId !== '' && (
            <Pressable
              role="button"
              style={styles.retry}
              onPress={() => void c.fetchOrderInfo(c.orderId)}
            >
              <Text style={styles.retryText}>重新加载</Text>
            </Pressable>
          )}
        </View>
      );
    } else {
      // The footer is a sibling of the ScrollView, so the buttons stay in place while the cards
      // scroll. The blue button's label and its target both come from the controller's action, so
      // they agree.
      body = (
        <>
          <ScrollView contentContainerStyle={styles.body}>
            <Image source={successPicture} style={styles.picture} resizeMode="contain" />
            <Text style={styles.title}>{c.title}</Text>
            <GrantCard c={c} />
            <OrderCard c={c} />
          </ScrollView>
          <View style={[styles.foot, { paddingBottom: 16 + insets.bottom }]}>
            <Pressable
              role="button"
              onPress={() => c.openOrderDetail()}
              style={({ pressed }) => [styles.button, styles.greyButton, pressed && styles.pressed]}
            >
              <Text style={styles.greyButtonText}>订单详情</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => c.openGranted()}
              style={({ pressed }) => [styles.button, styles.blueButton, pressed && styles.pressed]}
            >
              <Text style={styles.blueButtonText}>{c.actionLabel}</Text>
            </Pressable>
          </View>
        </>
      );
    }
    // The app bar sits outside the three branches and keeps the title visible while loading and
    // after a failure.
    return (
      <View style={styles.page}>
        <PageAppBar title={c.title} />
        {body}
      </View>
    );
  });
};

/**
 * Labels and values share a line height of 22, so their first lines align when a value wraps. The
 * flexShrink on idLine lets a long order number give way to the copy button beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  flex: { flex: 1 },
  body: { padding: 16, gap: 12, alignItems: 'stretch' },
  picture: { width: 203, height: 134, alignSelf: 'center', marginTop: 8 },
  title: {
    alignSelf: 'center',
    color: SUCCESS_GREEN,
    fontSize: 20,
    fontWeight: 'bold',
    marginBottom: 8,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  label: { fontSize: 14, color: 'rgba(0,0,0,0.54)', lineHeight: 22 },
  value: { flex: 1, alignItems: 'flex-end' },
  valueText: { fontSize: 14, color: '#000000', lineHeight: 22, textAlign: 'right' },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  copy: { color: PRIMARY_BLUE, fontWeight: 'bold', fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  chip: {
    backgroundColor: 'rgba(20,168,154,0.1)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipText: { color: TEAL, fontSize: 13, lineHeight: 20 },
  foot: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingTop: 8 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyButton: { backgroundColor: '#EEEEEE' },
  greyButtonText: { color: '#616161', fontSize: 15, fontWeight: 'bold' },
  blueButton: { backgroundColor: PRIMARY_BLUE },
  blueButtonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  retry: { alignSelf: 'center', marginBottom: 48, paddingHorizontal: 24, paddingVertical: 10 },
  retryText: { color: PRIMARY_BLUE, fontSize: 15 },
});
