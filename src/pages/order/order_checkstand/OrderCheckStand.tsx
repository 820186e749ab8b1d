// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { isLocalBackend } from '@/constants/config';
import { ColorConfigs } from '@/constants/resources';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { AmountWidget } from '@/widgets/AmountWidget';
import { Empty } from '@/widgets/Empty';
import { PageAppBar } from '@/widgets/PageAppBar';
import {
  OrderCheckStandController,
  type PayMethod,
  readOrderCheckStandArgs,
} from './OrderCheckStandController';
import { installStandInPaymentApp } from './StandInPaymentApp';

/**
 * Keyed by the whole PayMethod union, so adding a method there fails type checking until it has a
 * label and picture here. The `require` paths stay literal because the bundler resolves assets at
 * build time and can't follow a computed path.
 */
const METHOD_ROWS: Record<PayMethod, { label: string; picture: number }> = {
  alipay: { label: '支付宝', picture: require('@assets/images/alipay.png') },
  wechat: { label: '微信支付', picture: require('@assets/images/wechat.png') },
};

const LIGHT_GREY = 'rgba(0,0,0,0.12)';

/**
 * One radio option. A tap goes through `selectMethod`, which also marks the choice as the user's
 * own, so an install check that finishes later no longer replaces it.
 */
const MethodRow = observer(function MethodRow({
  c,
  method,
}: {
  c: OrderCheckStandController;
  method: PayMethod;
}) {
  // Derived from the controller's single `payMethod`, never kept in the row, so two rows can't be
  // marked at once: with "alipay" current, a tap on "wechat" re-renders both rows and moves the
  // red border and the check icon.
  const current = c.payMethod === method;
  const { label, picture } = METHOD_ROWS[method];
  return (
    <Pressable
      style={[styles.methodRow, current ? styles.methodCurrent : styles.methodOther]}
      role="radio"
      aria-checked={current}
      aria-label={label}
      onPress={() => c.selectMethod(method)}
    >
      <Image source={picture} style={styles.methodIcon} />
      <Text style={styles.methodLabel}>{label}</Text>
      {current && (
        <MaterialCommunityIcons name="check-circle" size={20} color={ColorConfigs.myRed} />
      )}
    </Pressable>
  );
});

/**
 * Both install flags start false and are set separately as each check answers, so the no-method
 * text stands until one is true; a check that throws counts as false. Keep the rows in the order
 * of PAY_METHODS: the first installed app in that order is preselected, which makes it the top
 * row.
 */
const Methods = observer(function Methods({ c }: { c: OrderCheckStandController }) {
  if (c.hasNoMethod) return <Text style={styles.noMethod}>您没有可用的支付方式</Text>;
  return (
    <View style={styles.methods} role="radiogroup" aria-label="选择支付方式">
      {c.isAlipayInstalled && <MethodRow c={c} method="alipay" />}
      {c.isWechatInstalled && <MethodRow c={c} method="wechat" />}
    </View>
  );
});

const PaymentContent = observer(function PaymentContent({
  c,
  amount,
}: {
  c: OrderCheckStandController;
  /**
   * Already checked by the page: `payableAmount` gave a number, so no null handling is needed
   * here.
   */
  amount: number;
}) {
  // In practice the spinner belongs to Alipay: while `paying` is "wechat", `isLoading` is true and
  // the page replaces this whole content with the loading text. The button sets no `disabled`
  // prop; a second tap still reaches `pay`, where `beginPaying` turns it away.
  const busy = c.paying !== null;
  return (
    <View style={styles.content}>
      <View style={styles.top}>
        <Text style={styles.orderNo}>{`订单编号：${c.order.id ?? ''}`}</Text>
        <View style={styles.amount} testID="order-amount">
          <AmountWidget
            amount={amount}
            integerStyle={styles.amountInteger}
            fractionStyle={styles.amountFraction}
          />
        </View>
        <Text style={styles.choose}>选择支付方式</Text>
        <Methods c={c} />
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={({ pressed }) => [styles.payButton, (pressed || busy) && styles.pressed]}
          role="button"
          aria-disabled={busy}
          aria-busy={busy}
          onPress={() => void c.pay()}
        >
          {busy ? (
            <ActivityIndicator color="#FFFFFF" size="small" />
          ) : (
            <Text style={styles.payLabel}>立即支付</Text>
          )}
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.viewButton, pressed && styles.pressed]}
          role="button"
          onPress={() => c.openDetail()}
        >
          <Text style={styles.viewLabel}>查看订单</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** "/order/checkstand": pays one unpaid order ({"id": the order number}). */
export const OrderCheckStand: PageBuilder = (args) => {
  // This build has no payment SDK: against the local server a sheet plays the payment app.
  if (isLocalBackend) installStandInPaymentApp();
  // Created in the builder, outside the component, so re-renders keep the same controller. The
  // local payment sheet is installed first because the controller's `onInit` subscribes to both
  // payment SDKs and asks which apps are installed.
  const c = registry.put(OrderCheckStandController, readOrderCheckStandArgs(args));
  return observer(function OrderCheckStandPage() {
    // "229.00" gives 229, while a missing total or "1,299.00" gives null and ends in the
    // invalid-order text. Compare with null, not truthiness: "0.00" gives 0 and still shows the
    // payment content. Loading is tested first, so while a reported success is being confirmed the
    // pay button is gone although the amount is known.
    const amount = c.payableAmount;
    let body: React.ReactNode;
    if (c.isLoading) body = <Empty text="加载中..." />;
    else if (amount !== null) body = <PaymentContent c={c} amount={amount} />;
    else body = <Empty text="订单数据无效" />;
    return (
      <View style={styles.page}>
        <PageAppBar title="收银台" style={styles.appBar} />
        {body}
      </View>
    );
  });
};

/**
 * `space-between` in `content` keeps the buttons at the bottom edge. The border width sits in
 * `methodRow` and only its colour differs between `methodCurrent` and `methodOther`, so selecting
 * a row doesn't shift the layout. The button radius of 24 is half the height of 48, which gives
 * fully rounded ends; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  content: { flex: 1, justifyContent: 'space-between', padding: 16 },
  top: { gap: 16 },
  orderNo: { textAlign: 'center', fontSize: 14, color: 'rgba(0,0,0,0.65)', marginTop: 16 },
  amount: { alignItems: 'center' },
  amountInteger: { fontSize: 36, fontWeight: 'bold', color: ColorConfigs.myRed },
  amountFraction: { fontSize: 20, fontWeight: 'bold', color: ColorConfigs.myRed },
  choose: { fontSize: 15, color: '#000000', marginTop: 16 },
  methods: { gap: 12 },
  methodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    height: 56,
    borderRadius: 8,
    borderWidth: 1,
  },
  methodCurrent: { borderColor: ColorConfigs.myRed },
  methodOther: { borderColor: LIGHT_GREY },
  methodIcon: { width: 28, height: 28 },
  methodLabel: { flex: 1, fontSize: 16, color: '#000000' },
  noMethod: { fontSize: 15, color: 'rgba(0,0,0,0.45)', textAlign: 'center', paddingVertical: 24 },
  buttons: { gap: 12 },
  payButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: ColorConfigs.myRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  viewButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: ColorConfigs.noSelect,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewLabel: { color: 'rgba(0,0,0,0.65)', fontSize: 16 },
  pressed: { opacity: 0.7 },
});
