// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import type { SingleAddressModel } from '@/models/user/singleAddress';
import { nav, type StackEntry } from '@/navigation/navigator';
import { showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import { PickerSheet } from '@/widgets/picker_sheet/PickerSheet';
import { addressTarget, type AddressTarget } from './addressTarget';
import { putForOpener } from './attach';
import { ChooseAddressController } from './ChooseAddressController';

const PRIMARY_BLUE = '#3294E0';

interface Controllers {
  picker: ChooseAddressController;
  /** The pages that take the chosen address: the order and exchange-card previews. */
  targets: AddressTarget[];
}

/** The picker's controllers, registering whichever is missing for the page under the sheet. */
export function attachChooseAddress(): Controllers {
  return {
    picker: putForOpener(ChooseAddressController),
    targets: addressTarget.all(putForOpener),
  };
}

const AddressItem = observer(function AddressItem({
  address,
  picker,
  onChoose,
}: {
  address: SingleAddressModel;
  picker: ChooseAddressController;
  onChoose: (address: SingleAddressModel) => void;
}) {
  const selected = address.id != null && address.id === picker.selectedAddress.id;
  return (
    <Pressable
      style={styles.item}
      onPress={() => onChoose(address)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID="address-item"
    >
      <View style={styles.firstLine}>
        <Text style={styles.name}>{address.name ?? ''}</Text>
        <Text style={styles.phone}>{address.phone ?? ''}</Text>
        <View style={styles.spacer} />
        {selected ? (
          <View style={styles.current}>
            <MaterialCommunityIcons name="check-circle" size={16} color={ColorConfigs.myRed} />
            <Text style={styles.currentText}>当前选择</Text>
          </View>
        ) : (
          <MaterialCommunityIcons name="radiobox-blank" size={16} color="rgba(0,0,0,0.26)" />
        )}
      </View>
      <Text style={styles.line}>{picker._formatAddress(address)}</Text>
    </Pressable>
  );
});

/** The address sheet; the choice goes into every address target (both order pages). */
export const ChooseAddress = observer(function ChooseAddress({
  controllers,
}: {
  controllers: Controllers;
}) {
  const { picker, targets } = controllers;
  const close = useCloseSelf();
  const choose = (address: SingleAddressModel) => {
    picker.select(address);
    for (const target of targets) target.setAddress(address);
    close();
  };
  return (
    <PickerSheet
      title="选择收货地址"
      emptyText="暂无地址"
      data={picker.addressList}
      rowHeight={88}
      maxHeight={320}
      renderItem={({ item }) => <AddressItem address={item} picker={picker} onChoose={choose} />}
      ItemSeparatorComponent={Separator}
    >
      <Pressable
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
        role="button"
        onPress={() => nav.toNamed('/mine/address/edit', { id: null })}
      >
        <Text style={styles.addLabel}>新增地址</Text>
      </Pressable>
    </PickerSheet>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

/** Opens the address sheet over the page on top. */
export function showChooseAddress(): StackEntry {
  const controllers = attachChooseAddress();
  function ChooseAddressSheet() {
    return <ChooseAddress controllers={controllers} />;
  }
  return showBottomSheet(ChooseAddressSheet, { name: 'ChooseAddress' });
}

const styles = StyleSheet.create({
  item: { paddingVertical: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  phone: { fontSize: 15, color: '#000000', marginLeft: 16 },
  spacer: { flex: 1 },
  current: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  currentText: { color: ColorConfigs.myRed, fontSize: 15 },
  line: { marginTop: 8, fontSize: 15, color: 'rgba(0,0,0,0.54)' },
  separator: {
    height: 0.5,
    backgroundColor: 'rgba(0,0,0,0.12)',
    marginTop: 16,
    marginBottom: 16,
  },
  addButton: {
    marginTop: 16,
    height: 44,
    borderRadius: 8,
    backgroundColor: PRIMARY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  addLabel: { color: '#FFFFFF', fontSize: 15 },
  pressed: { opacity: 0.8 },
});
