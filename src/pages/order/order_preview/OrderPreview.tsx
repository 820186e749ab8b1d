// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { ProductType } from '@/models/order/codes';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { AmountWidget } from '@/widgets/AmountWidget';
import { showChooseAddress } from '@/widgets/choose_address/ChooseAddress';
import { ChooseAddressController } from '@/widgets/choose_address/ChooseAddressController';
import { showChooseCard } from '@/widgets/choose_card/ChooseCard';
import { ChooseCardController } from '@/widgets/choose_card/ChooseCardController';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import {
  deliveryLine,
  OrderPreviewController,
  readOrderPreviewArgs,
} from './OrderPreviewController';

/**
 * Metro resolves assets at build time, so the path has to be a literal string.
 */
const locationPicture = require('@assets/images/location.png');

const GREY = 'rgba(0,0,0,0.45)';
const PALE_RED = '#FFF1F0';

/**
 * One pill per subject title, wrapping onto further rows. The index is the key because titles can
 * repeat or be missing, and the pills hold no state that a reorder could mix up. A missing title
 * draws an empty pill, so the number of pills still matches the number of subjects.
 */
function Chips({ titles }: { titles: (string | null | undefined)[] }) {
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
 * The product label in the card's top right corner. It is positioned absolutely and takes no room
 * in the layout, so the text beside it has to keep clear through its own right margin.
 */
function Tag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text style={styles.tagText}>{text}</Text>
    </View>
  );
}

/**
 * The card for question banks. It reads `subjectList`, while `PlanCard` reads `planSubjectList`;
 * swapping them would leave the pills empty. The quotation is read during render, so the observer
 * redraws when the controller gets a new one. Every field has a fallback, because after a failed
 * load the card is drawn from an empty quotation.
 */
const QuestionBankCard = observer(function QuestionBankCard({ c }: { c: OrderPreviewController }) {
  const p = c.preview;
  return (
    <View style={styles.card} testID="product-card">
      <Tag text="题库" />
      <Text style={styles.degreeBold}>{p.degree?.title ?? ''}</Text>
      <Text style={styles.heading}>题库科目</Text>
      <Chips titles={(p.subjectList ?? []).map((s) => s.title)} />
      <View style={styles.noticeBox}>
        <Text style={styles.noticeBoxText}>
          购买须知：本题库有效期为购买日至本年度考试结束后7天
        </Text>
      </View>
    </View>
  );
});

/**
 * The card for everything that isn't a question bank. A live course fetches no quotation, so for
 * it the card shows empty texts and no subjects.
 */
const PlanCard = observer(function PlanCard({ c }: { c: OrderPreviewController }) {
  const p = c.preview;
  // Tested for truthiness, so an empty string counts as no cover too. The plain box that stands in
  // has the same style, and therefore the same size, as the picture, so the title beside it
  // doesn't shift.
  const cover = p.plan?.cover;
  return (
    <View style={styles.card} testID="product-card">
      <Tag text="课程包" />
      <View style={styles.planRow}>
        {cover ? (
          <Image source={{ uri: cover }} style={styles.cover} />
        ) : (
          <View style={styles.cover} />
        )}
        <View style={styles.planText}>
          <Text style={styles.planTitle}>{p.plan?.title ?? ''}</Text>
          <Text style={styles.degreeGrey}>{p.degree?.title ?? ''}</Text>
        </View>
      </View>
      <Text style={styles.heading}>购买科目</Text>
      <Chips titles={(p.planSubjectList ?? []).map((s) => s.title)} />
    </View>
  );
});

/**
 * Shown when the goods ship. The whole card can be pressed in both states, so a chosen address can
 * be changed the same way it was first picked. The id decides between the hint and the details: an
 * address with an id but no name or phone is drawn with blanks here, and it is on "去支付" that it
 * gets refused.
 */
const AddressCard = observer(function AddressCard({ c }: { c: OrderPreviewController }) {
  const a = c.address;
  return (
    <Pressable
      style={styles.card}
      role="button"
      aria-label="配送至"
      testID="address-card"
      onPress={() => c.chooseAddress()}
    >
      <View style={styles.addressHeader}>
        <Image source={locationPicture} style={styles.locationIcon} />
        <Text style={styles.addressHeaderText}>配送至</Text>
      </View>
      <View style={styles.addressRow}>
        {a.id == null ? (
          <Text style={styles.addressHint}>请选择收货地址</Text>
        ) : (
          <View style={styles.addressText}>
            <View style={styles.nameLine}>
              <Text style={styles.addressName}>{a.name ?? ''}</Text>
              <Text style={styles.addressPhone}>{a.phone ?? ''}</Text>
            </View>
            <Text style={styles.addressLine}>{deliveryLine(a)}</Text>
          </View>
        )}
        <MaterialCommunityIcons name="chevron-right" size={20} color={GREY} />
      </View>
    </Pressable>
  );
});

/**
 * Three lines: the price before the coupon, the coupon, and the total after it. With a price of
 * 10000 cents and a coupon of '30.00' they read 100.00, -30.00 and 70.00. The controller counts in
 * cents and the division by 100 happens just for display. The coupon line prints the coupon's own
 * amount, so for a coupon of 30.00 on a price of 10.00 it still shows 30.00 while the total stops
 * at 0.
 */
const OrderCard = observer(function OrderCard({ c }: { c: OrderPreviewController }) {
  return (
    <View style={styles.card}>
      <Text style={styles.orderHeading}>订单信息</Text>
      <View style={styles.line}>
        <Text style={styles.lineLabel}>商品金额</Text>
        <AmountWidget
          amount={c.salePriceCents / 100}
          integerStyle={styles.lineAmount}
          fractionStyle={styles.lineAmount}
        />
      </View>
      <Pressable
        style={styles.line}
        role="button"
        aria-label="优惠券"
        testID="coupon-line"
        onPress={() => c.chooseCoupon()}
      >
        <Text style={styles.lineLabel}>优惠券</Text>
        <View style={styles.couponValue}>
          <Text style={styles.red}>{`-￥${c.coupon.amt ?? '0.00'}`}</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={ColorConfigs.myRed} />
        </View>
      </Pressable>
      <View style={styles.line} testID="total-line">
        <Text style={styles.lineLabel}>合计</Text>
        <AmountWidget
          amount={c.getSalePrice()}
          integerStyle={styles.totalAmount}
          fractionStyle={styles.totalFraction}
        />
      </View>
    </View>
  );
});

/**
 * The amount to pay and the pay button. The amount comes from the same `getSalePrice()` as the
 * total in `OrderCard`, so the two can't disagree. While an order is being submitted the button is
 * dimmed, reports itself busy and shows a spinner. The Pressable gets no `disabled` prop, though,
 * so a second tap still reaches `c.submit()`, and it is there that it has to be turned away.
 */
const BottomBar = observer(function BottomBar({ c }: { c: OrderPreviewController }) {
  return (
    <View style={styles.bottomBar}>
      <View style={styles.payable} testID="payable">
        <Text style={styles.payableLabel}>应付:</Text>
        <AmountWidget
          amount={c.getSalePrice()}
          integerStyle={styles.payableAmount}
          fractionStyle={styles.payableFraction}
        />
      </View>
      <Pressable
        style={({ pressed }) => [styles.payButton, (pressed || c.submitting) && styles.pressed]}
        role="button"
        aria-disabled={c.submitting}
        aria-busy={c.submitting}
        testID="pay-button"
        onPress={() => void c.submit()}
      >
        {c.submitting ? (
          <ActivityIndicator color="#FFFFFF" size="small" />
        ) : (
          <Text style={styles.payLabel}>去支付</Text>
        )}
      </Pressable>
    </View>
  );
});

/**
 * The page once loading is over. The shipping notice and the bottom bar lie outside the
 * ScrollView, so they stay in view while the cards scroll. The notice and the address card both
 * hang on `needsShipping` and therefore appear together. The product card depends on the route's
 * type and not on the quotation, so the right kind is drawn even when the load failed.
 */
const PreviewBody = observer(function PreviewBody({ c }: { c: OrderPreviewController }) {
  return (
    <View style={styles.body}>
      {c.needsShipping && (
        <View style={styles.shippingNotice}>
          <MaterialCommunityIcons name="information" size={16} color={ColorConfigs.myRed} />
          <Text style={styles.shippingNoticeText}>请填写正确的收货地址，确保商品能及时送达</Text>
        </View>
      )}
      <ScrollView contentContainerStyle={styles.scroll}>
        {c.needsShipping && <AddressCard c={c} />}
        {c.type === ProductType.question ? <QuestionBankCard c={c} /> : <PlanCard c={c} />}
        <OrderCard c={c} />
      </ScrollView>
      <BottomBar c={c} />
    </View>
  );
});

/**
 * "/order/preview": confirms a purchase and places the order. Registers its controller, then the
 * address and coupon pickers' controllers, which go with this route.
 */
export const OrderPreview: PageBuilder = (args) => {
  // The raw route arguments are turned into typed ones before the controller sees them.
  const c = registry.put(OrderPreviewController, readOrderPreviewArgs(args));
  registry.put(ChooseAddressController);
  registry.put(ChooseCardController);
  // The controller decides when a sheet opens, for a tap on a card or for "去支付" without a complete
  // address, and the page supplies how. The sheets' own controllers are registered above, before
  // either callback can run. `void` discards the results, as nothing here waits for a sheet to
  // close.
  c.useSheets({
    address: () => void showChooseAddress(),
    coupon: () => void showChooseCard(),
  });
  // The component is created inside the builder so that it closes over this route's controller. A
  // further call of the builder would give a different component type, which React mounts afresh
  // instead of updating. Reading `isLoading` during render is what swaps the loading view for the
  // body; it also turns false after a failed load, so the page never stays stuck on the spinner.
  return observer(function OrderPreviewPage() {
    return (
      <View style={styles.page}>
        <PageAppBar title={c.title} />
        {c.isLoading ? <Loading message="加载中..." /> : <PreviewBody c={c} />}
      </View>
    );
  });
};

/**
 * Shared by the cards and the bottom bar. Android draws the shadow from `elevation`, iOS from the
 * `shadow*` values, so both sets are needed.
 */
const shadow = {
  elevation: 1,
  shadowColor: '#000000',
  shadowOpacity: 0.06,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
};

/**
 * Some values depend on one another. `degreeBold` and `planRow` keep 48 free on the right for the
 * corner tag, whose rounded corners repeat the card's radius of 8. The pay button has a fixed
 * size, so changing its label for the spinner doesn't move the bar, and its radius of 22 is half
 * its height of 44, which gives the round ends. `flex: 1` on the address texts pushes the chevron
 * to the card's right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { flex: 1 },
  shippingNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: PALE_RED,
  },
  shippingNoticeText: { flex: 1, color: ColorConfigs.myRed, fontSize: 13 },
  scroll: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, ...shadow },
  tag: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 8,
    backgroundColor: ColorConfigs.myRed,
  },
  tagText: { color: '#FFFFFF', fontSize: 12 },
  degreeBold: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginRight: 48 },
  heading: { marginTop: 12, fontSize: 14, color: 'rgba(0,0,0,0.54)' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: ColorConfigs.inputBg,
  },
  chipText: { fontSize: 13, color: '#000000' },
  noticeBox: {
    marginTop: 12,
    padding: 10,
    borderRadius: 6,
    backgroundColor: ColorConfigs.primaryBg,
  },
  noticeBoxText: { fontSize: 12, color: GREY },
  planRow: { flexDirection: 'row', gap: 12, marginRight: 48 },
  cover: { width: 80, height: 80, borderRadius: 8, backgroundColor: ColorConfigs.noSelect },
  planText: { flex: 1, justifyContent: 'center', gap: 8 },
  planTitle: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  degreeGrey: { fontSize: 13, color: GREY },
  addressHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  locationIcon: { width: 16, height: 16 },
  addressHeaderText: { fontSize: 14, color: '#000000' },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  addressHint: { flex: 1, fontSize: 15, color: GREY },
  addressText: { flex: 1, gap: 6 },
  nameLine: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  addressName: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  addressPhone: { fontSize: 14, color: 'rgba(0,0,0,0.65)' },
  addressLine: { fontSize: 14, color: 'rgba(0,0,0,0.65)' },
  orderHeading: { fontSize: 16, fontWeight: 'bold', color: '#000000', marginBottom: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  lineLabel: { fontSize: 15, color: '#000000' },
  lineAmount: { fontSize: 15, color: '#000000' },
  couponValue: { flexDirection: 'row', alignItems: 'center' },
  red: { color: ColorConfigs.myRed, fontSize: 15 },
  totalAmount: { fontSize: 17, color: ColorConfigs.myRed, fontWeight: 'bold' },
  totalFraction: { fontSize: 13, color: ColorConfigs.myRed },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#FFFFFF',
    ...shadow,
  },
  payable: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  payableLabel: { fontSize: 15, color: '#000000' },
  payableAmount: { fontSize: 22, color: ColorConfigs.myRed, fontWeight: 'bold' },
  payableFraction: { fontSize: 14, color: ColorConfigs.myRed },
  payButton: {
    width: 140,
    height: 44,
    borderRadius: 22,
    backgroundColor: ColorConfigs.myRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
