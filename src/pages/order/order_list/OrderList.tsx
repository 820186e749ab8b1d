/*
 * Draws the orders of one product line in a tab view with one tab per entry of `ORDER_TABS`. The
 * route builder registers the controller; taps and swipes go to its `changeIndex`, and the tab
 * contents read its orders and waiting state as MobX observers. The controller's card kind decides
 * between full cards, with status, chips, amount and an action, and plain rows that show a title.
 * Presses on cards and buttons are handed back to the controller, which does the navigation.
 */
import { observer } from 'mobx-react-lite';
import React, { useId } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { TabView } from 'react-native-tab-view';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE } from '@/constants/theme';
import { OrderStatus } from '@/models/order/codes';
import type { OrderInfoModel } from '@/models/order/orderInfo';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { orderStatusText } from '@/pages/order/orderText';
import { parseAmount } from '@/utils/parseAmount';
import { AmountWidget } from '@/widgets/AmountWidget';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { ThemedTabBar, titledTabOptions, titledTabs } from '@/widgets/ThemedTabBar';
import {
  ORDER_TABS,
  OrderListController,
  readOrderListArgs,
  type OrderCardKind,
} from './OrderListController';

/**
 * The first two colour the chip text and match the `from` colour of each kind's gradient in
 * `STRIPS`, so change them together.
 */
const PLAN_BLUE = '#2C99FF';
const BANK_TEAL = '#20B6C1';
const CHIP_BG = '#E5F7F8';
const BLUE_ACCENT = '#448AFF';
const GREY = '#9E9E9E';

/**
 * The route keys must read as tab indexes, because the page converts `route.key` with `Number` to
 * select and draw a tab.
 */
const ROUTES = titledTabs(ORDER_TABS.map((t) => t.title));

/**
 * Covers unpaid and paid; `OrderCard` falls back to `GREY` for any other status.
 */
const STATUS_COLOR: Record<number, string> = {
  [OrderStatus.unpaid]: ColorConfigs.myRed,
  [OrderStatus.paid]: BLUE_ACCENT,
};

/**
 * A left-to-right gradient. `stops` are fractions of the width, and outside them the end colour
 * continues: with [0.05, 0.98] a strip 100 wide is plain `from` up to 5 and plain `to` from 98 on.
 */
interface Strip {
  from: string;
  to: string;
  stops: [number, number];
}
const STRIPS: Record<'plan' | 'question', Strip> = {
  plan: { from: '#2C99FF', to: '#71C1DC', stops: [0, 1] },
  question: { from: '#20B6C1', to: '#71DCC5', stops: [0.05, 0.98] },
};

/** The exam category in white on the card's gradient, at its top-right corner. */
function CategoryStrip({ title, strip }: { title: string; strip: Strip }) {
  // One gradient per strip: ids must be unique in a web document.
  const gradientId = `order${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The id above has its punctuation removed because `useId` can return characters such as colons,
  // which do not belong in the `url(#...)` reference below.
  return (
    <View style={styles.strip} testID="order-category">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={strip.stops[0]} stopColor={strip.from} />
            <Stop offset={strip.stops[1]} stopColor={strip.to} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <Text style={styles.stripText}>{title}</Text>
    </View>
  );
}

/**
 * Returns nothing for an empty list, so the card body's `gap` leaves no room for a missing row. A
 * null title still draws a chip, with empty text. The position serves as key because titles may
 * repeat or be null.
 */
function Chips({ titles, color }: { titles: readonly (string | null)[]; color: string }) {
  if (titles.length === 0) return null;
  return (
    <View style={styles.chips}>
      {titles.map((title, i) => (
        <View key={i} style={styles.chip}>
          <Text style={[styles.chipText, { color }]}>{title ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Sits inside the pressable card. The inner pressable takes the touch, so pressing the button does
 * not open the order detail as well.
 */
function ActionButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The full card for course packages and question banks. Its content comes from `order`, while `c`
 * serves the presses. `kind` selects the gradient, the list behind the chips, the chip colour and
 * the action for a paid order.
 */
function OrderCard({
  c,
  order,
  kind,
}: {
  c: OrderListController;
  order: OrderInfoModel;
  kind: 'plan' | 'question';
}) {
  const plan = kind === 'plan';
  const status = order.status;
  // A missing subject list counts as empty, which makes `Chips` draw nothing.
  const titles = plan
    ? (order.planSubjectList ?? []).map((p) => p.planSubjectTitle)
    : (order.questionSubjectList ?? []).map((s) => s.subjectTitle);
  // Unpaid orders offer payment whatever the kind; paid ones lead to the course or the question
  // bank. For other statuses, such as 300, there is no button.
  let action: React.ReactNode = null;
  if (status === OrderStatus.unpaid) {
    action = (
      <ActionButton label="立即支付" color={ColorConfigs.myRed} onPress={() => c.pay(order)} />
    );
  } else if (status === OrderStatus.paid) {
    action = plan ? (
      <ActionButton label="查看课程" color={PRIMARY_BLUE} onPress={() => c.openCourse(order)} />
    ) : (
      <ActionButton label="查看题库" color={BANK_TEAL} onPress={() => c.openQuestionBank()} />
    );
  } else if (plan) {
    // An empty box of the button's size, so the order number keeps the same width on cards with
    // and without a button. A question-bank card has no such box and gives the number the full
    // row.
    action = <View style={styles.actionSpace} />;
  }
  // A missing status is looked up as -1, which has no colour entry, so it is drawn in `GREY` just
  // like an unlisted one such as 150.
  return (
    <Pressable
      style={styles.card}
      onPress={() => c.openDetail(order)}
      testID="order-card"
      aria-label={`订单:${order.id ?? ''}`}
    >
      <CategoryStrip title={order.degree?.title ?? ''} strip={STRIPS[kind]} />
      <View style={styles.cardBody}>
        <Text style={[styles.status, { color: STATUS_COLOR[status ?? -1] ?? GREY }]}>
          {orderStatusText(status)}
        </Text>
        {plan && <Text style={styles.planTitle}>{order.planTitle ?? ''}</Text>}
        <Chips titles={titles} color={plan ? PLAN_BLUE : BANK_TEAL} />
        <View style={styles.amount}>
          <AmountWidget
            amount={parseAmount(order.totalAmt)}
            integerStyle={styles.amountWhole}
            fractionStyle={styles.amountPart}
          />
        </View>
      </View>
      <View style={styles.foot}>
        <Text style={styles.orderId} numberOfLines={1}>
          {`订单:${order.id ?? ''}`}
        </Text>
        {action}
      </View>
    </Pressable>
  );
}

/**
 * Used when the controller's card kind is "plain": the title alone, with no status, amount or
 * action. Pressing it still opens the detail.
 */
function PlainRow({ c, order }: { c: OrderListController; order: OrderInfoModel }) {
  return (
    <Pressable style={styles.plain} onPress={() => c.openDetail(order)} testID="order-card">
      <Text style={styles.planTitle}>{order.planTitle ?? ''}</Text>
    </Pressable>
  );
}

/**
 * The content of one tab. It reads the orders stored under its own index, not those of the
 * selected tab, so during a quick switch it cannot show another tab's orders.
 */
const OrderTab = observer(function OrderTab({
  c,
  tab,
  kind,
}: {
  c: OrderListController;
  tab: number;
  kind: OrderCardKind;
}) {
  // A tab with no stored list yet is treated as empty.
  const orders = c.ordersByTab[tab] ?? [];
  let content: React.ReactNode;
  // Waiting is tested before emptiness; the other way round, a tab whose first reply is still on
  // its way would claim "暂无订单".
  if (c.isWaiting(tab)) content = <Loading message="加载中..." />;
  else if (orders.length === 0) content = <Empty text="暂无订单" />;
  else {
    // Orders are keyed by id. One without an id falls back to its position, for example "i0" for
    // the first row.
    content = (
      <FlatList
        data={orders}
        keyExtractor={(o, i) => o.id ?? `i${i}`}
        contentContainerStyle={styles.listContent}
        renderItem={({ item }) =>
          kind === 'plain' ? (
            <PlainRow c={c} order={item} />
          ) : (
            <OrderCard c={c} order={item} kind={kind} />
          )
        }
      />
    );
  }
  // The test id wraps all three states, so a tab can be found while loading, empty or filled.
  return (
    <View style={styles.tab} testID={`order-tab-${tab}`}>
      {content}
    </View>
  );
});

/** "/order/list" with {"type": `ProductType`}: the orders of one product line, a tab per status. */
export const OrderList: PageBuilder = (args) => {
  // Runs once per build of the route. Inside the component it would register again on every
  // redraw.
  const c = registry.put(OrderListController, readOrderListArgs(args));
  return observer(function OrderListPage() {
    // The window width gives the tab view a size to start from before it has measured its own
    // layout.
    const { width } = useWindowDimensions();
    return (
      <View style={styles.page}>
        <PageAppBar title={c.title} />
        <TabView
          navigationState={{ index: c.currentIndex, routes: ROUTES }}
          // A swipe reports here; a tap reports through `onTabPress`, also on the selected tab.
          onIndexChange={(i) => c.changeIndex(i)}
          initialLayout={{ width }}
          commonOptions={titledTabOptions}
          renderTabBar={(props) => (
            <ThemedTabBar
              {...props}
              onTabPress={({ route, preventDefault }) => {
                // Stops the tab bar's own jump to the pressed tab. That jump would report through
                // `onIndexChange` too, and one tap on another tab would load it twice. The view
                // still moves, because its index is `currentIndex`.
                preventDefault();
                c.changeIndex(Number(route.key));
              }}
            />
          )}
          renderScene={({ route }) => <OrderTab c={c} tab={Number(route.key)} kind={c.cardKind} />}
        />
      </View>
    );
  });
};

/**
 * `action` and `actionSpace` must keep the same width and height, or the order number shifts
 * between cards. The foot's `minHeight` of 56 is the button's 32 plus twice the padding of 12, so
 * a foot without a button is just as high. `overflow: 'hidden'` on `strip` clips the gradient to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  tab: { flex: 1 },
  listContent: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginBottom: 10,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  strip: {
    alignSelf: 'flex-end',
    minHeight: 22,
    minWidth: 48,
    paddingHorizontal: 10,
    paddingVertical: 3,
    justifyContent: 'center',
    overflow: 'hidden',
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 8,
  },
  stripText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
  cardBody: {
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 10,
    borderBottomWidth: 0.5,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  status: { fontSize: 15 },
  planTitle: { color: '#000000', fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  chip: { backgroundColor: CHIP_BG, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { fontSize: 12 },
  amount: { marginTop: 6 },
  amountWhole: { color: ColorConfigs.myRed, fontSize: 16 },
  amountPart: { color: ColorConfigs.myRed, fontSize: 15 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  orderId: { flex: 2, color: 'rgba(0,0,0,0.54)', fontSize: 12 },
  action: {
    width: 100,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  actionSpace: { width: 100, height: 32 },
  actionText: { color: '#FFFFFF', fontSize: 12 },
  pressed: { opacity: 0.8 },
  plain: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, marginBottom: 10 },
});
