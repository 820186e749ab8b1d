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
import { Icon } from 'react-native-paper';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { avatarSource } from '@/widgets/avatarSource';
import { showAppDialog } from '@/widgets/dialog';
import { PageAppBar } from '@/widgets/PageAppBar';
import { genderText } from './gender';
import { SettingController } from './SettingController';

function Row({
  label,
  children,
  onPress,
}: {
  label: string;
  children?: React.ReactNode;
  onPress?: () => void;
}) {
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>
        {children}
        {onPress && <Icon source="chevron-right" size={18} color="#BDBDBD" />}
      </View>
    </>
  );
  return onPress ? (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.row}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.row}>{body}</View>
  );
}

function confirmLogout(c: SettingController): void {
  showAppDialog({
    title: '退出登录',
    children: '您确定要退出登录吗?',
    actions: [
      { label: '取消', onPress: (close) => close(), labelStyle: styles.cancelLabel },
      // The stack is cleared once the session has ended, taking this dialog with it.
      { label: '退出登录', onPress: () => c.logout(), labelStyle: styles.dangerLabel },
    ],
  });
}

/** "/mine/setting": the signed-in user's account. */
export const Setting: PageBuilder = () => {
  const c = registry.put(SettingController);
  return observer(function SettingPage() {
    const user = c.user;
    return (
      <View style={styles.page}>
        <PageAppBar title="设置" />
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.card}>
            <Row label="头像">
              <Pressable
                role="button"
                aria-label="更换头像"
                aria-busy={c.uploading}
                onPress={() => void c._pickImageHandle()}
              >
                <Image
                  source={avatarSource(user.avatar)}
                  style={styles.avatar}
                  resizeMode="cover"
                  accessibilityLabel="头像"
                  testID={user.avatar?.trim() ? 'user-avatar' : 'default-avatar'}
                />
                {c.uploading && (
                  <View style={styles.uploading}>
                    <ActivityIndicator color="#FFFFFF" />
                  </View>
                )}
              </Pressable>
            </Row>
            <Divider />
            <Row label="昵称">
              <Text style={styles.valueText}>{user.nickName ?? ''}</Text>
            </Row>
            <Divider />
            <Row label="性别">
              <Text style={styles.valueText}>{genderText(user.gender)}</Text>
            </Row>
            <Divider />
            <Row label="手机号">
              <Text style={styles.valueText}>{user.mobile ?? ''}</Text>
            </Row>
            <Divider />
            <Row label="修改密码" onPress={() => nav.toNamed('/mine/setting/setPassword')} />
            <Divider />
            <Row label="检查更新" onPress={() => void c.checkForUpdate()}>
              <Text style={styles.valueText}>v{c.versionText}</Text>
            </Row>
          </View>
          <View style={styles.buttons}>
            <Pressable
              role="button"
              onPress={() => confirmLogout(c)}
              style={({ pressed }) => [styles.button, styles.grey, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>退出登录</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={() => nav.toNamed('/mine/setting/setUserInfo')}
              style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>个人信息维护</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    );
  });
};

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeStyles.appBar.container.backgroundColor },
  body: { padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingVertical: 10,
  },
  label: { fontSize: 15, color: '#000000', fontWeight: '500' },
  value: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 16, gap: 4 },
  valueText: { fontSize: 15, color: 'rgba(0,0,0,0.54)', flexShrink: 1 },
  avatar: { width: 64, height: 64, borderRadius: 8, backgroundColor: '#EEEEEE' },
  uploading: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  buttons: { flexDirection: 'row', gap: 16, marginTop: 32 },
  button: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { backgroundColor: '#BDBDBD' },
  primary: { backgroundColor: PRIMARY_BLUE },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
  cancelLabel: { color: 'rgba(0,0,0,0.54)' },
  dangerLabel: { color: '#F44336' },
});
