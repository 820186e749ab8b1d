// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { themeStyles } from '@/constants/theme';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { showAppDialog } from '@/widgets/dialog';
import { PageAppBar } from '@/widgets/PageAppBar';
import { WideButton } from '@/pages/user/setting/fields';
import { SignOutController } from './SignOutController';

const RED = '#F44336';

const LOSSES = [
  '1. 账号将无法登陆且无法恢复',
  '2. 已购买的课程、题库将被清除且无法恢复',
  '3. 兑换券、优惠券将被清除且无法恢复',
  '4. 课程学习记录、题库练习记录将被清除且无法恢复',
  '5. 个人信息、订单信息等将被清除且无法恢复',
];

function confirmCancellation(c: SignOutController): void {
  if (!c.mayConfirm()) return;
  showAppDialog({
    title: '注销账户',
    children: '注销账户后将无法恢复，是否继续？',
    actions: [
      { label: '取消', onPress: (close) => close(), labelStyle: styles.cancelLabel },
      {
        label: '确认注销',
        onPress: (close) => c.submitHandle(close),
        labelStyle: styles.confirmLabel,
      },
    ],
  });
}

/** "/mine/setting/signOut": what is lost, the consent, and the cancellation. */
export const SignOut: PageBuilder = () => {
  const c = registry.put(SignOutController);
  return observer(function SignOutPage() {
    return (
      <View style={styles.page}>
        <PageAppBar title="注销账户" />
        <ScrollView contentContainerStyle={styles.body}>
          <View style={[styles.card, styles.warning]}>
            <MaterialCommunityIcons name="alert-circle" size={28} color={RED} />
            <Text style={styles.warningText}>注销账户后以下信息将无法找回</Text>
          </View>
          <View style={styles.card}>
            {LOSSES.map((line, i) => (
              <View key={line} style={i > 0 && styles.divided}>
                <Text style={styles.loss}>{line}</Text>
              </View>
            ))}
            <Text style={[styles.note, styles.firstNote]}>* 请确保所有订单已经完结且无纠纷</Text>
            <Text style={styles.note}>* 账号所有信息注销后不可恢复，请谨慎操作</Text>
          </View>
          <Pressable
            role="checkbox"
            aria-checked={c.agreed}
            onPress={() => c.toggleAgreed()}
            style={styles.consent}
          >
            <MaterialCommunityIcons
              name={c.agreed ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={22}
              color={c.agreed ? themeStyles.tabBar.selectedColor : '#9E9E9E'}
            />
            <Text style={styles.consentText}>我确定注销，并且接受注销账号不可恢复的结果</Text>
          </Pressable>
          <WideButton label="确认注销" onPress={() => confirmCancellation(c)} />
        </ScrollView>
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeStyles.appBar.container.backgroundColor },
  body: { padding: 16, gap: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  warningText: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#000000' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(0,0,0,0.12)' },
  loss: { fontSize: 14, color: 'rgba(0,0,0,0.87)', paddingVertical: 10, lineHeight: 20 },
  note: { fontSize: 12, color: '#9E9E9E', lineHeight: 18 },
  firstNote: { marginTop: 8 },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  consentText: { flex: 1, fontSize: 14, fontWeight: 'bold', color: '#000000' },
  cancelLabel: { color: 'rgba(0,0,0,0.54)' },
  confirmLabel: { color: RED, fontWeight: 'bold' },
});
