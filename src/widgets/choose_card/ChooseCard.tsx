import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { SingleUserCardModel } from '@/models/user/singleUserCard';
import type { StackEntry } from '@/navigation/navigator';
import { logger } from '@/platform/logger';
import { putForOpener } from '@/widgets/choose_address/attach';
import { showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import { PickerSheet } from '@/widgets/picker_sheet/PickerSheet';
import { ChooseCardController } from './ChooseCardController';
import { couponTarget, type CouponTarget } from './couponTarget';

const black45 = 'rgba(0,0,0,0.45)';

const CardItem = observer(function CardItem({
  card,
  picker,
  onChoose,
}: {
  card: SingleUserCardModel;
  picker: ChooseCardController;
  onChoose: (card: SingleUserCardModel) => void;
}) {
  const selected = card.id != null && card.id === picker.selectedCard.id;
  const usable = picker.isUsable(card);
  let button: React.ReactNode;
  if (selected) {
    button = (
      <Pressable
        style={[styles.button, styles.selectedButton]}
        role="button"
        onPress={() => onChoose(SingleUserCardModel.empty())}
      >
        <Text style={styles.selectedLabel}>已 选</Text>
      </Pressable>
    );
  } else if (!usable) {
    button = (
      <Pressable style={[styles.button, styles.disabledButton]} role="button" aria-disabled>
        <Text style={styles.disabledLabel}>不可用</Text>
      </Pressable>
    );
  } else {
    button = (
      <Pressable
        style={[styles.button, styles.chooseButton]}
        role="button"
        onPress={() => onChoose(card)}
      >
        <Text style={styles.chooseLabel}>选 择</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.card} testID="card-item">
      <View style={styles.topRow}>
        <Text style={styles.cardTitle}>{card.cardTitle ?? ''}</Text>
        <View style={styles.buttonSlot}>{button}</View>
      </View>
      <Text style={styles.amount}>{`¥${card.amt ?? '0.00'}`}</Text>
      {card.endDate != null && <Text style={styles.detail}>{`有效期至：${card.endDate}`}</Text>}
      {card.cardDesc != null && <Text style={styles.detail}>{`卡券说明：${card.cardDesc}`}</Text>}
    </View>
  );
});

/** The coupon sheet; the choice (or "no coupon") goes into the order preview's controller. */
export const ChooseCard = observer(function ChooseCard({
  picker,
  order,
}: {
  picker: ChooseCardController;
  order: CouponTarget;
}) {
  const close = useCloseSelf();
  const choose = (card: SingleUserCardModel) => {
    picker.select(card);
    order.setCoupon(card);
    close();
  };
  return (
    <PickerSheet
      title="选择可用卡券"
      emptyText="暂无可用卡券"
      data={picker.cardList}
      rowHeight={140}
      maxHeight={400}
      renderItem={({ item }) => <CardItem card={item} picker={picker} onChoose={choose} />}
      style={styles.sheet}
    />
  );
});

/**
 * Opens the coupon sheet over the order preview. Only that page offers coupons, so without its
 * controller nothing opens (null).
 */
export function showChooseCard(): StackEntry | null {
  const order = couponTarget.find();
  if (!order) {
    logger.error('选择卡券：没有待支付的订单');
    return null;
  }
  const picker = putForOpener(ChooseCardController);
  function ChooseCardSheet() {
    return <ChooseCard picker={picker} order={order!} />;
  }
  return showBottomSheet(ChooseCardSheet, { name: 'ChooseCard' });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: ColorConfigs.primaryBg },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, marginBottom: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { flex: 2, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  buttonSlot: { flex: 1 },
  button: {
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  selectedButton: { backgroundColor: ColorConfigs.myRed, borderColor: ColorConfigs.myRed },
  selectedLabel: { color: '#FFFFFF', fontSize: 14 },
  disabledButton: { backgroundColor: '#FFFFFF', borderColor: black45 },
  disabledLabel: { color: black45, fontSize: 14 },
  chooseButton: { backgroundColor: '#FFFFFF', borderColor: ColorConfigs.myRed },
  chooseLabel: { color: ColorConfigs.myRed, fontSize: 14 },
  amount: { marginTop: 16, color: ColorConfigs.myRed, fontSize: 16, fontWeight: 'bold' },
  detail: { marginTop: 8, color: 'rgba(0,0,0,0.54)', fontSize: 12 },
});
