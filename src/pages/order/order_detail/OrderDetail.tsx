// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { InvoiceStatus, InvoiceType, OrderStatus } from '@/models/order/codes';
import { rawText, type Invoice } from '@/models/order/orderInfo';
import { type PageBuilder, type StackEntry } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { deliveryAddressLine, orderStatusText } from '@/pages/order/orderText';
import { SheetContainer, showAppDialog, showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import {
  invoiceStatusText,
  OrderDetailController,
  readOrderDetailArgs,
  type ShippingState,
} from './OrderDetailController';

/**
 * The colours passed to tint have to be six-digit hex, because it appends two alpha digits:
 * "#448AFF" becomes "#448AFF19".
 */
const BLUE_ACCENT = '#448AFF';
const GREEN = '#4CAF50';
const RED = '#F44336';
const GREY = '#9E9E9E';
const PLAN_BLUE = '#2C99FF';
const BANK_TEAL = '#20B6C1';
const CHIP_BG = '#E5F7F8';
/**
 * Already carries its alpha as an rgba string, so it can't go through tint, whose suffix fits only
 * a hex colour.
 */
const FAINT = 'rgba(0,0,0,0.45)';

/**
 * Typed as a Record over ShippingState, so adding a state without a picture and a text here is a
 * type error. The paths in require must stay literal strings, because the bundler resolves them
 * when it builds the app.
 */
const SHIPPING: Record<ShippingState, { picture: number; text: string }> = {
  waiting: { picture: require('@assets/images/wait_send.png'), text: '等待发货' },
  shipped: { picture: require('@assets/images/is_send.png'), text: '已发货' },
  received: { picture: require('@assets/images/send_finish.png'), text: '已签收' },
};

/** A colour at alpha 25 of 255, the ground of a badge. */
const tint = (hex: string) => `${hex}19`;

/**
 * Looks the code up in a table of colours and takes the wording from orderStatusText. A paid
 * order, for instance, gets BLUE_ACCENT text on the ground "#448AFF19".
 */
function StatusBadge({ status }: { status: number | null }) {
  const look: Record<number, { color: string; ground: string }> = {
    [OrderStatus.unpaid]: { color: ColorConfigs.myRed, ground: 'rgba(255,33,33,0.1)' },
    [OrderStatus.paid]: { color: BLUE_ACCENT, ground: tint(BLUE_ACCENT) },
    [OrderStatus.cancelled]: { color: GREY, ground: tint(GREEN) },
  };
  const known = status === null ? undefined : look[status];
  // A null status, as in the empty order, and a code outside the table both end here: plain grey
  // text without a ground and without the status-badge testID.
  if (!known) return <Text style={styles.unknownBadge}>{orderStatusText(status)}</Text>;
  return (
    <View style={[styles.badge, { backgroundColor: known.ground }]} testID="status-badge">
      <Text style={[styles.badgeText, { color: known.color }]}>{orderStatusText(status)}</Text>
    </View>
  );
}

/**
 * Draws the subject titles as wrapping labels; an empty list gives an empty row. The index serves
 * as the key because titles may repeat or be null, and the chips hold no state that a shifted
 * index could mix up.
 */
function Chips({
  titles,
  color,
  wide,
}: {
  /**
   * A null title still takes its place, as a chip without text.
   */
  titles: (string | null)[];
  color: string;
  /**
   * Raises the side padding from 8 to 12: wideChip comes after chip in the style array, and the
   * later value wins.
   */
  wide?: boolean;
}) {
  return (
    <View style={styles.chips}>
      {titles.map((title, i) => (
        <View key={i} style={[styles.chip, wide && styles.wideChip]}>
          <Text style={[styles.chipText, { color }]}>{title ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Being an observer, the card follows c.order when a reload replaces it, as after a cancellation.
 * That works only while the order is read from c during render; an order handed in as a plain
 * value would not be followed.
 */
const OrderCard = observer(function OrderCard({ c }: { c: OrderDetailController }) {
  const o = c.order;
  // Folds an undefined status into null, the one "no status" value StatusBadge accepts.
  const status = o.status ?? null;
  // A course package leads with its plan title, with the category below it and the bought subjects
  // as chips. Missing parts become empty text or an empty list, so an incomplete order still
  // renders.
  if (c.isPlanOrder) {
    return (
      <View style={styles.card} testID="order-card">
        <View style={styles.headRow}>
          <Text style={styles.planTitle}>{o.planTitle ?? ''}</Text>
          <StatusBadge status={status} />
        </View>
        <Text style={[styles.category, styles.gap16]}>{o.degree?.title ?? ''}</Text>
        <View style={[styles.thinLine, styles.gap16]} />
        <Text style={[styles.sectionLabel, styles.gap16]}>购买科目</Text>
        <View style={styles.gap16}>
          <Chips
            titles={(o.planSubjectList ?? []).map((p) => p.planSubjectTitle)}
            color={PLAN_BLUE}
          />
        </View>
      </View>
    );
  }
  // Any order that isn't a course package gets this layout, including the empty order shown after
  // a failed load. The category takes the place of the title, and the chips come from
  // questionSubjectList.
  return (
    <View style={styles.card} testID="order-card">
      <View style={styles.headRow}>
        <Text style={styles.bankCategory}>{o.degree?.title ?? ''}</Text>
        <StatusBadge status={status} />
      </View>
      <View style={[styles.thinLine, styles.gap16]} />
      <Text style={[styles.sectionLabel, styles.gap16]}>题库</Text>
      <View style={styles.gap16}>
        <Chips
          titles={(o.questionSubjectList ?? []).map((s) => s.subjectTitle)}
          color={BANK_TEAL}
          wide
        />
      </View>
      <View style={[styles.notice, styles.gap16]}>
        <Text style={styles.noticeText}>题库有效期：为购买日至本年度考试结束后7天</Text>
      </View>
    </View>
  );
});

/**
 * Sets no margin of its own, so callers wrap it in gap10 for spacing; AmountRow has its margin
 * built in.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Shows the delivery state and the receiver, then the parcel's details as far as the state allows.
 * The page mounts it only while c.showsShipping holds, so it doesn't check for orders that ship
 * nothing.
 */
const ShippingCard = observer(function ShippingCard({ c }: { c: OrderDetailController }) {
  const o = c.order;
  // This one value picks the picture and the wording and decides the rows: "waiting" stops after
  // the address, "shipped" adds the company, the tracking number and the shipping time, and
  // "received" adds the receiving time as well. Values the order already has for a later state
  // stay hidden.
  const state = c.shippingState;
  const look = SHIPPING[state];
  return (
    <View style={[styles.card, styles.gap10]} testID="shipping-card">
      <View style={styles.shippingHead}>
        <Image source={look.picture} style={styles.shippingPicture} />
        <Text style={styles.value}>{look.text}</Text>
      </View>
      <View style={styles.receiver}>
        <Text style={styles.value}>{rawText(o.name)}</Text>
        <Text style={styles.value}>{rawText(o.phone)}</Text>
      </View>
      <Text style={[styles.addressLine, styles.gap10]}>{deliveryAddressLine(o)}</Text>
      {state !== 'waiting' && (
        <>
          <View style={styles.divider} />
          <View style={styles.infoRow}>
            <Text style={styles.company}>{c.expressCompany}</Text>
            <Pressable
              role="button"
              onPress={() => void c.copyShippingNo()}
              testID="tracking-number"
              hitSlop={8}
            >
              <Text style={styles.value}>
                {rawText(o.shippingNo)}
                <Text style={styles.copyBold}> 复制</Text>
              </Text>
            </Pressable>
          </View>
          <View style={styles.gap10}>
            <InfoRow label="发货时间" value={rawText(o.shippingTime)} />
          </View>
          {state === 'received' && (
            <View style={styles.gap10}>
              <InfoRow label="签收时间" value={rawText(o.receiveTime)} />
            </View>
          )}
        </>
      )}
    </View>
  );
});

/**
 * The label is also part of the testID, including a full-width colon where it has one, so
 * rewording a row changes how tests find it.
 */
function AmountRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.amountRow} testID={`row ${label}`}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Prints the amounts as the strings the order carries and calculates nothing, so the rows agree
 * only as far as the server's figures do. A coupon order reads ¥1280.00, -¥30.00 and ¥1250.00. The
 * minus sign is added here, so c.deduction has to come without one. The payment time uses "||" and
 * not "??", which turns an empty text into "-" too.
 */
const AmountsCard = observer(function AmountsCard({ c }: { c: OrderDetailController }) {
  const o = c.order;
  return (
    <View style={[styles.card, styles.gap10]} testID="amounts-card">
      <View style={styles.idRow}>
        <Text style={styles.amountLabel}>订单：</Text>
        <Text style={styles.orderId} numberOfLines={1} ellipsizeMode="tail">
          {o.id ?? ''}
        </Text>
        <Pressable role="button" onPress={() => void c.copyOrderId()} hitSlop={8}>
          <Text style={styles.copy}>复制</Text>
        </Pressable>
      </View>
      <AmountRow label="下单时间" value={o.createdAt ?? ''} />
      <AmountRow label="支付时间" value={rawText(o.payTime) || '-'} />
      <AmountRow label="总计金额" value={`¥${o.salePrice ?? ''}`} />
      <AmountRow label={c.deductionLabel} value={`-¥${c.deduction}`} />
      <AmountRow label="合计金额" value={`¥${o.totalAmt ?? ''}`} />
      <AmountRow label="实付金额：" value={`¥${o.paidAmt ?? ''}`} />
    </View>
  );
});

/**
 * The common button of the bottom bar. The caller chooses the ground and, through light, a text
 * colour that stays readable on it; pressing only dims the button and doesn't disable it.
 */
function BarButton({
  label,
  onPress,
  ground,
  light,
  elevated = true,
}: {
  label: string;
  onPress: () => void;
  ground: string;
  /** White text; otherwise faint black. */
  light?: boolean;
  /**
   * On unless switched off, as the cancel button does to lie flat beside the payment button.
   */
  elevated?: boolean;
}) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.barButton,
        { backgroundColor: ground },
        elevated && styles.elevated,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.barButtonText, light ? styles.lightText : styles.faintText]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the invoice it was given when it opened. It isn't an observer, so a reload of the order
 * doesn't change a sheet that is already up.
 */
function InvoiceSheet({ invoice }: { invoice: Invoice }) {
  // A hook, so it is called here in the sheet's own component and not in the press handler; the
  // function it returns closes this sheet.
  const close = useCloseSelf();
  const status = invoice.status;
  // Only pending and issued have colours of their own; whatever else comes, a refused invoice
  // included, is RED. The same colour is used for the text and, tinted, for the badge: "#F44336"
  // on "#F4433619".
  const color =
    status === InvoiceStatus.pending ? BLUE_ACCENT : status === InvoiceStatus.issued ? GREEN : RED;
  return (
    <SheetContainer style={styles.sheet}>
      <Text style={styles.sheetTitle} role="heading">
        发票信息
      </Text>
      <View style={styles.sheetRow}>
        <Text style={styles.sheetLabel}>开票状态：</Text>
        <View style={[styles.badge, { backgroundColor: tint(color) }]}>
          <Text style={[styles.invoiceBadgeText, { color }]}>{invoiceStatusText(status)}</Text>
        </View>
      </View>
      <View style={styles.sheetRow}>
        <Text style={styles.sheetLabel}>发票抬头：</Text>
        <Text style={styles.value}>{invoice.invoiceTitle ?? ''}</Text>
      </View>
      <View style={styles.sheetRow}>
        <Text style={styles.sheetLabel}>发票类型：</Text>
        <Text style={styles.value}>
          {invoice.invoiceType === InvoiceType.personal ? '个人' : '企业'}
        </Text>
      </View>
      <View style={styles.sheetRow}>
        <Text style={styles.sheetLabel}>邮箱：</Text>
        <Text style={styles.value}>{invoice.email ?? ''}</Text>
      </View>
      <Pressable
        role="button"
        onPress={close}
        style={({ pressed }) => [styles.closeButton, styles.elevated, pressed && styles.pressed]}
      >
        <Text style={[styles.barButtonText, styles.faintText]}>关闭</Text>
      </Pressable>
    </SheetContainer>
  );
}

/**
 * The sheet is passed as a component, so the invoice reaches it through the closure. The component
 * is created once per call, outside any render, and so keeps its identity while the sheet is open.
 */
function showInvoiceSheet(invoice: Invoice): void {
  showBottomSheet(function OrderInvoiceSheet() {
    return <InvoiceSheet invoice={invoice} />;
  });
}

/**
 * Asks before cancelling. "取消" closes the dialog at once, while "确定" leaves that to the
 * controller: it gets the dialog's entry and closes it once the server has accepted. After a
 * refusal the dialog stays open, so the user can try again or back out.
 */
function confirmCancel(c: OrderDetailController): void {
  // The confirm handler refers to this constant from inside its own initializer. That works
  // because the handler runs only on a press, after the assignment; using dialog while the options
  // are being built would throw.
  const dialog: StackEntry = showAppDialog({
    title: '取消订单',
    children: '您确定要取消该订单吗？',
    actions: [
      { label: '取消', onPress: (close) => close(), labelStyle: styles.faintText },
      {
        label: '确定',
        // The order number is read at the moment of the press and not when the dialog opens; a
        // null one is passed on as an empty string.
        onPress: () => c.cancelOrder(c.order.id ?? '', dialog),
        labelStyle: styles.confirmText,
      },
    ],
  });
}

/**
 * Offers what the order's state permits: cancelling and paying while unpaid, the bought content
 * once paid, and the invoice and evaluation when the controller says so. With none of these, as
 * for a cancelled order, the bar remains but is empty. It observes c, so the buttons change as
 * soon as a reload brings a new status.
 */
const BottomBar = observer(function BottomBar({ c }: { c: OrderDetailController }) {
  // The inset keeps the buttons clear of the system's bottom area and is added to the normal
  // padding: an inset of 34 gives 50, and none gives 16.
  const insets = useSafeAreaInsets();
  const o = c.order;
  // Read once per render, so the button's label and its action rest on the same value: "查看发票"
  // always opens the sheet, and "申请发票" always opens the application.
  const invoice = o.invoice;
  // The evaluation slot is rendered even when it is empty, which keeps the buttons to four fifths
  // of the row's free width whether or not there is an evaluation.
  return (
    <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]} testID="bottom-bar">
      <View style={styles.evaluationSlot}>
        {c.showsEvaluation && (
          <Pressable
            role="button"
            onPress={() => c.openEvaluation()}
            style={styles.evaluation}
            hitSlop={8}
          >
            <MaterialCommunityIcons name="chat-outline" size={22} color={FAINT} />
            <Text style={styles.evaluationText}>{c.isEvaluated ? '已评价' : '评价'}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.buttons}>
        {c.isUnpaid && (
          <>
            <BarButton
              label="取消订单"
              ground={ColorConfigs.noSelect}
              elevated={false}
              onPress={() => confirmCancel(c)}
            />
            <BarButton label="立即支付" ground={ColorConfigs.myRed} light onPress={() => c.pay()} />
          </>
        )}
        {c.showsInvoice && (
          <BarButton
            label={invoice ? '查看发票' : '申请发票'}
            ground={ColorConfigs.noSelect}
            onPress={() => (invoice ? showInvoiceSheet(invoice) : c.openInvoiceApplication())}
          />
        )}
        {c.isPaid && (
          <BarButton
            label={c.isPlanOrder ? '查看课程' : '查看题库'}
            ground={c.isPlanOrder ? PRIMARY_BLUE : BANK_TEAL}
            light
            onPress={() => c.openBought()}
          />
        )}
      </View>
    </View>
  );
});

/** "/order/detail" with {"id": the order number}. */
export const OrderDetail: PageBuilder = (args) => {
  // Registered while the page is being built and outside the component, so rendering again doesn't
  // put another controller. The page and its cards all share this instance, and other code can
  // find it in the registry.
  const c = registry.put(OrderDetailController, readOrderDetailArgs(args));
  // Defined inside the builder so that it closes over its own c. It has to be an observer itself
  // because it reads isLoading and showsShipping directly; the observers below it wouldn't make
  // the page swap the placeholder for the cards.
  return observer(function OrderDetailPage() {
    // Only the middle part depends on loading. The title and the bottom bar stay mounted
    // throughout, so a reload doesn't rebuild them.
    return (
      <View style={styles.page}>
        <PageAppBar title="订单详情" />
        {c.isLoading ? (
          <Loading message="加载中..." />
        ) : (
          <ScrollView style={styles.flex} contentContainerStyle={styles.body}>
            <OrderCard c={c} />
            {c.showsShipping && <ShippingCard c={c} />}
            <AmountsCard c={c} />
          </ScrollView>
        )}
        <BottomBar c={c} />
      </View>
    );
  });
};

/**
 * elevation draws the shadow on Android and the shadow properties draw it on iOS, so both are set
 * for a similar look. It is spread into the card style.
 */
const shadow = {
  elevation: 1,
  shadowColor: '#000000',
  shadowOpacity: 0.06,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
};

/**
 * Many of these are combined in arrays, where a later entry overrides an earlier one. The order at
 * the point of use therefore matters, as with chip before wideChip or a margin helper after its
 * base style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  flex: { flex: 1 },
  body: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, ...shadow },
  gap16: { marginTop: 16 },
  gap10: { marginTop: 10 },
  headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  planTitle: { flex: 3, color: '#000000', fontSize: 15 },
  bankCategory: { flex: 1, color: '#000000', fontSize: 16 },
  category: { color: FAINT, fontSize: 14 },
  thinLine: { height: 0.5, backgroundColor: 'rgba(0,0,0,0.12)' },
  sectionLabel: { color: FAINT, fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: CHIP_BG, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  wideChip: { paddingHorizontal: 12 },
  chipText: { fontSize: 12 },
  notice: { backgroundColor: '#F8F8F8', borderRadius: 6, padding: 10 },
  noticeText: { color: 'rgba(0,0,0,0.87)', fontSize: 12 },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { fontSize: 14 },
  unknownBadge: { color: GREY, fontWeight: 'bold', fontSize: 15 },
  shippingHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  shippingPicture: { width: 24, height: 24 },
  receiver: { flexDirection: 'row', gap: 8, marginTop: 16 },
  value: { color: '#000000', fontSize: 15 },
  addressLine: { color: FAINT, fontSize: 15 },
  divider: { height: 1, backgroundColor: '#EEEEEE', marginVertical: 10 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  infoLabel: { color: FAINT, fontSize: 15 },
  infoValue: { color: '#000000', fontSize: 15 },
  company: { color: '#000000', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  copyBold: { color: PRIMARY_BLUE, fontWeight: 'bold' },
  idRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  orderId: { flex: 1, color: '#000000', fontSize: 14 },
  copy: { color: PRIMARY_BLUE, fontSize: 14 },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 10,
  },
  amountLabel: { color: FAINT, fontSize: 14 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    backgroundColor: '#FFFFFF',
  },
  evaluationSlot: { flex: 1 },
  evaluation: { alignItems: 'center', alignSelf: 'flex-start' },
  evaluationText: { color: FAINT, fontSize: 12 },
  buttons: { flex: 4, flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  barButton: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  elevated: {
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  barButtonText: { fontSize: 15 },
  lightText: { color: '#FFFFFF' },
  faintText: { color: FAINT },
  confirmText: { color: PRIMARY_BLUE, fontWeight: 'bold' },
  sheet: { paddingHorizontal: 16 },
  sheetTitle: { color: '#000000', fontWeight: 'bold', fontSize: 16, marginBottom: 16 },
  sheetRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  sheetLabel: { color: FAINT, fontSize: 15 },
  invoiceBadgeText: { fontWeight: 'bold', fontSize: 15 },
  closeButton: {
    marginTop: 8,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorConfigs.noSelect,
  },
});
