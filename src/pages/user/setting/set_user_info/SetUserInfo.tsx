import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { SheetContainer, showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import { FilledInput, Labelled, WideButton } from '@/pages/user/setting/fields';
import { SettingsFormPage } from '@/pages/user/setting/SettingsPage';
import { genderText } from '@/pages/user/setting/gender';
import { type Gender, SetUserInfoController } from './SetUserInfoController';

const RED = '#F44336';

function GenderSheet({ onChoose }: { onChoose(gender: Gender): void }) {
  const close = useCloseSelf();
  const choose = (gender: Gender) => {
    onChoose(gender);
    close();
  };
  return (
    <SheetContainer title="请选择性别">
      {(
        [
          [1, '男'],
          [2, '女'],
        ] as const
      ).map(([value, label]) => (
        <Pressable
          key={value}
          role="button"
          style={styles.sheetAction}
          onPress={() => choose(value)}
        >
          <Text style={styles.sheetLabel}>{label}</Text>
        </Pressable>
      ))}
      <View style={styles.sheetGap} />
      <Pressable role="button" style={styles.sheetAction} onPress={close}>
        <Text style={[styles.sheetLabel, { color: RED }]}>取消</Text>
      </Pressable>
    </SheetContainer>
  );
}

/** "/mine/setting/setUserInfo". */
export const SetUserInfo: PageBuilder = () => {
  const c = registry.put(SetUserInfoController);
  const openGenderSheet = () =>
    showBottomSheet(() => <GenderSheet onChoose={(g) => c.setGender(g)} />, {
      name: 'genderSheet',
    });
  return observer(function SetUserInfoPage() {
    return (
      <SettingsFormPage title="个人信息维护">
        <Labelled label="昵称">
          <FilledInput
            hint="请输入昵称"
            value={c.nickName}
            onChangeText={(text) => c.setNickName(text)}
          />
        </Labelled>
        <Pressable role="button" aria-label="选择性别" onPress={openGenderSheet}>
          <Labelled label="性别">
            <View style={styles.genderBox}>
              <Text style={styles.genderText}>{genderText(c.gender)}</Text>
              <Icon source="chevron-down" size={20} color="#9E9E9E" />
            </View>
          </Labelled>
        </Pressable>
        <View style={styles.actions}>
          <WideButton label="确认修改" onPress={() => void c.submit()} busy={c.submitting} />
          <WideButton
            label="注销账户"
            color="#BDBDBD"
            onPress={() => nav.toNamed('/mine/setting/signOut')}
          />
        </View>
      </SettingsFormPage>
    );
  });
};

const styles = StyleSheet.create({
  genderBox: {
    ...themeStyles.textField.container,
    backgroundColor: ColorConfigs.inputBg,
    minHeight: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  genderText: { ...themeStyles.textField.input },
  actions: { marginTop: 32, gap: 16 },
  sheetAction: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetLabel: { fontSize: 16, color: '#000000' },
  sheetGap: { height: 8, marginHorizontal: -16, backgroundColor: '#F5F5F5' },
});
