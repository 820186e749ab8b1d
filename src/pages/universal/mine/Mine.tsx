// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import type { PlainRouteName, ProductType } from '@/navigation/routeArgs';
import { avatarSource } from '@/widgets/avatarSource';
import { MineController } from './MineController';

/**
 * Metro resolves `require` while bundling, so the path has to stay a literal string; one put
 * together at run time would not be found.
 */
const headerPicture = require('@assets/images/mine_bg.jpg');

/**
 * One white card per order list, drawn left to right over the header. `type` goes to '/order/list'
 * as its argument and doubles as the React key, so two cards can't share a value. The width worked
 * out in `Mine` fits exactly two cards in a row; a third would run past the right edge.
 */
const ORDER_CARDS: { label: string; picture: ImageSourcePropType; type: ProductType }[] = [
  { label: '课程订单', picture: require('@assets/images/class_order.png'), type: 1 },
  {
    label: '题库订单',
    picture: require('@assets/images/question_bank_order.png'),
    type: 3,
  },
];

/**
 * Rows appear in this order. Each is opened by its route alone, hence `PlainRouteName`: a page
 * that needs arguments doesn't fit here. The route is also the row's key, so list each one once.
 * Every row but the last gets a dividing rule, so a row added at the end moves the rule by itself.
 */
const MENU: { label: string; picture: ImageSourcePropType; route: PlainRouteName }[] = [
  {
    label: '我的卡券',
    picture: require('@assets/images/card.png'),
    route: '/mine/userCard',
  },
  {
    label: '兑换券',
    picture: require('@assets/images/ex_card.png'),
    route: '/mine/exCardAdd',
  },
  {
    label: '收件人',
    picture: require('@assets/images/address.png'),
    route: '/mine/address/list',
  },
  {
    label: '设置',
    picture: require('@assets/images/setting.png'),
    route: '/mine/setting',
  },
  {
    label: '关于我们',
    picture: require('@assets/images/about.png'),
    route: '/mine/about',
  },
];

/** The mine tab: who is signed in, the order lists and the account pages. */
export const buildMine: PageBuilder = () => {
  // Registered in the builder rather than in the component, so it happens once per build and not
  // on each render.
  const controller = registry.put(MineController);
  const home = controller.home;
  // `observer` re-renders the page when an observable it read while rendering changes. That is why
  // `home.user` is read inside the component: read in the builder, it would stay the user of build
  // time.
  return observer(function Mine() {
    // The hook re-renders on rotation or a window resize, which keeps the card width below up to
    // date.
    const { width } = useWindowDimensions();
    const user = home.user;
    // A null, empty or blank avatar counts as none: '  ' trims to '' and gives false. This flag
    // picks only the frame and the test id; the picture itself is chosen by `avatarSource` from
    // the untrimmed value.
    const hasAvatar = !!user.avatar?.trim();
    // The 48 is the 16 left margin, the 16 gap between the cards and 16 kept free on the right. At
    // a width of 375 each card is 163.5: 16 + 163.5 + 16 + 163.5 = 359, which leaves 16.
    const cardWidth = (width - 48) / 2;
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image
            source={headerPicture}
            style={styles.headerBg}
            resizeMode="cover"
            testID="mine-header"
          />
          <View style={styles.who}>
            <Image
              source={avatarSource(user.avatar)}
              style={[styles.avatar, hasAvatar && styles.avatarFramed]}
              accessibilityLabel="头像"
              testID={hasAvatar ? 'user-avatar' : 'default-avatar'}
            />
            <Text style={styles.nick}>{user.nickName ?? ''}</Text>
          </View>
          <View style={styles.orderCards}>
            {ORDER_CARDS.map((c) => (
              <Pressable
                key={c.type}
                style={[styles.orderCard, { width: cardWidth }]}
                role="button"
                onPress={() => controller.open('/order/list', { type: c.type })}
              >
                <Image source={c.picture} style={styles.picture} testID={`picture-${c.label}`} />
                <Text style={styles.orderLabel}>{c.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <View style={styles.menu}>
          {MENU.map((m, i) => (
            <Pressable
              key={m.route}
              style={[styles.row, i < MENU.length - 1 && styles.rowRule]}
              role="button"
              onPress={() => controller.open(m.route)}
            >
              <Image source={m.picture} style={styles.picture} testID={`picture-${m.label}`} />
              <Text style={styles.rowLabel}>{m.label}</Text>
              <MaterialCommunityIcons name="chevron-right" size={18} color="#BDBDBD" />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    );
  });
};

/**
 * The header's children are all positioned absolutely and give it no height, so its 320 is fixed
 * and must match `headerBg`. The `left` and `gap` of `orderCards` are part of the 48 subtracted
 * for the card width; change them together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { height: 320 },
  headerBg: { position: 'absolute', top: 0, left: 0, width: '100%', height: 320 },
  who: { position: 'absolute', left: 16, top: 80 },
  avatar: { width: 64, height: 64, borderRadius: 8 },
  avatarFramed: { borderWidth: 2, borderColor: '#FFFFFF' },
  nick: { marginTop: 10, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  orderCards: {
    position: 'absolute',
    left: 16,
    bottom: 16,
    flexDirection: 'row',
    gap: 16,
  },
  orderCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  orderLabel: { marginTop: 6, color: '#000000', fontSize: 14, fontWeight: '500' },
  menu: {
    marginTop: 10,
    marginHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0,0,0,0.12)' },
  picture: { width: 36, height: 36 },
  rowLabel: { flex: 1, marginLeft: 16, color: '#000000', fontSize: 15, fontWeight: '500' },
});
