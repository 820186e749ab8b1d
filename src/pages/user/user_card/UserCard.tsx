// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { TabView } from 'react-native-tab-view';
import { ColorConfigs } from '@/constants/resources';
import type { SingleUserCardModel } from '@/models/user/singleUserCard';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { ThemedTabBar, titledTabOptions, titledTabs } from '@/widgets/ThemedTabBar';
import { USER_CARD_TABS, UserCardController, usePlaceLabel } from './UserCardController';

const cardPicture = require('@assets/images/card_bg_right.png');

/** Used and expired coupons show their picture in grey. */
const greyPicture: ViewStyle = Platform.select<ViewStyle>({
  web: { filter: 'grayscale(100%)', opacity: 0.75 },
  default: { filter: [{ grayscale: 1 }], opacity: 0.75 },
});

const ROUTES = titledTabs(USER_CARD_TABS);

const shown = (text: string | null | undefined) => (text == null || text === '' ? '—' : text);

function RulesPanel({ card, width }: { card: SingleUserCardModel; width: number }) {
  return (
    <View style={[styles.panel, { width }]} testID="card-rules">
      <Text style={styles.panelLabel}>使用门槛</Text>
      <Text style={styles.panelText}>
        {card.limitAmt == null ? '使用条件：—' : `使用条件：满${card.limitAmt}元可用`}
      </Text>
      <Text style={[styles.panelLabel, styles.panelGap]}>使用规则</Text>
      <Text style={styles.panelText}>{card.cardDesc ?? ''}</Text>
    </View>
  );
}

const CouponItem = observer(function CouponItem({
  controller,
  card,
  tab,
  index,
}: {
  controller: UserCardController;
  card: SingleUserCardModel;
  tab: number;
  index: number;
}) {
  const { width } = useWindowDimensions();
  const usable = tab === 0;
  const expanded = controller.isExpanded(tab, index);
  return (
    <View style={styles.item}>
      <Pressable
        style={styles.card}
        role="button"
        aria-expanded={expanded}
        testID="coupon"
        onPress={() => controller.toggleExpanded(tab, index)}
      >
        <View style={styles.cardLeft}>
          <Text style={[styles.title, usable ? styles.titleBold : styles.titleMedium]}>
            {card.cardTitle ?? ''}
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{usePlaceLabel(card.usePlace)}</Text>
          </View>
          <Text style={styles.meta}>有效期：{shown(card.endDate)}</Text>
          <View style={styles.descLine}>
            <Text style={styles.meta}>卡券说明</Text>
            <MaterialCommunityIcons
              name={expanded ? 'chevron-up' : 'chevron-down'}
              size={16}
              color="rgba(0,0,0,0.45)"
            />
          </View>
        </View>
        <View style={styles.cardRight}>
          <View style={[StyleSheet.absoluteFill, !usable && greyPicture]}>
            <Image source={cardPicture} style={styles.picture} resizeMode="cover" />
          </View>
          <Text style={styles.amount}>¥{shown(card.amt)}</Text>
        </View>
      </Pressable>
      {expanded && <RulesPanel card={card} width={Math.max(0, width - 80)} />}
    </View>
  );
});

const CouponList = observer(function CouponList({
  controller,
  tab,
}: {
  controller: UserCardController;
  tab: number;
}) {
  const cards = tab === 0 ? controller.efficientCards : controller.invalidCards;
  if (!controller.loaded) return <Loading message="加载中..." />;
  if (cards.length === 0) return <Empty text={tab === 0 ? '暂无有效卡券' : '暂无卡券'} />;
  return (
    <FlashList
      data={cards}
      // Read here so that folding re-renders the rows.
      extraData={`${controller.expandedTab}:${controller.expandedIndex}`}
      keyExtractor={(c, i) => (c.id != null ? String(c.id) : `i${i}`)}
      renderItem={({ item, index }) => (
        <CouponItem controller={controller} card={item} tab={tab} index={index} />
      )}
      contentContainerStyle={styles.listContent}
    />
  );
});

/** "/mine/userCard": the user's coupons in two swipeable tabs. */
export const UserCard: PageBuilder = () => {
  const controller = registry.put(UserCardController);
  return observer(function UserCardPage() {
    const { width } = useWindowDimensions();
    return (
      <View style={styles.page}>
        <PageAppBar title="我的卡券" />
        <TabView
          navigationState={{ index: controller.tabIndex, routes: ROUTES }}
          onIndexChange={(i) => controller.setTabIndex(i)}
          initialLayout={{ width }}
          commonOptions={titledTabOptions}
          renderTabBar={(props) => <ThemedTabBar {...props} />}
          renderScene={({ route }) => (
            <CouponList controller={controller} tab={Number(route.key)} />
          )}
        />
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  item: { marginBottom: 12 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    overflow: 'hidden',
  },
  cardLeft: { flex: 2, padding: 14, gap: 6 },
  title: { fontSize: 16, color: '#000000' },
  titleBold: { fontWeight: 'bold' },
  titleMedium: { fontWeight: '500' },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(0,0,0,0.38)',
  },
  badgeText: { fontSize: 11, color: 'rgba(0,0,0,0.54)' },
  meta: { fontSize: 12, color: 'rgba(0,0,0,0.54)' },
  descLine: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cardRight: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  amount: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 22 },
  panel: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.08)',
  },
  panelLabel: { fontSize: 12, color: 'rgba(0,0,0,0.38)' },
  panelGap: { marginTop: 6 },
  panelText: { fontSize: 13, color: 'rgba(0,0,0,0.75)' },
});
