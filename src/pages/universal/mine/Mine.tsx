import { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { PageBuilder } from '../../../navigation/navigator';
import { registry } from '../../../navigation/registry';
import { avatarSource } from '../../../widgets/avatarSource';
import { MineController } from './MineController';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const PRIMARY_BLUE = '#3294E0';

const ORDER_CARDS: { label: string; icon: IconName; type: number }[] = [
  { label: '课程订单', icon: 'book-open-page-variant', type: 1 },
  { label: '题库订单', icon: 'clipboard-text-outline', type: 3 },
];

const MENU: { label: string; icon: IconName; color: string; route: string }[] = [
  { label: '我的卡券', icon: 'ticket-percent-outline', color: '#FF7A45', route: '/mine/userCard' },
  { label: '兑换券', icon: 'gift-outline', color: '#F5A623', route: '/mine/exCardAdd' },
  { label: '收件人', icon: 'map-marker-outline', color: '#36B37E', route: '/mine/address/list' },
  { label: '设置', icon: 'cog-outline', color: '#5B8DEF', route: '/mine/setting' },
  { label: '关于我们', icon: 'information-outline', color: PRIMARY_BLUE, route: '/mine/about' },
];

function Picture({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.picture, { backgroundColor: `${color}1F` }]}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </View>
  );
}

/** The mine tab: who is signed in, the order lists and the account pages. */
export const buildMine: PageBuilder = () => {
  const controller = registry.put(MineController);
  const home = controller.home;
  return observer(function Mine() {
    const { width } = useWindowDimensions();
    const user = home.user;
    const hasAvatar = !!user.avatar?.trim();
    const cardWidth = (width - 48) / 2;
    return (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.headerBg} />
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
                <MaterialCommunityIcons name={c.icon} size={36} color={PRIMARY_BLUE} />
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
              <Picture icon={m.icon} color={m.color} />
              <Text style={styles.rowLabel}>{m.label}</Text>
              <MaterialCommunityIcons name="chevron-right" size={18} color="#BDBDBD" />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    );
  });
};

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: { height: 320 },
  headerBg: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PRIMARY_BLUE,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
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
  picture: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { flex: 1, marginLeft: 16, color: '#000000', fontSize: 15, fontWeight: '500' },
});
