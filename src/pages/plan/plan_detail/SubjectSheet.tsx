/*
 * Lets the user tick subjects of a package and send them off as an order. `showSubjectSheet` opens
 * a bottom sheet bound to the page's controller; each row toggles its subject there, and the total
 * follows from the same selection. The ticks live in the controller, not in the sheet, so closing
 * the sheet by itself does not clear them; `submitOrder` does, once it has at least one id to
 * send.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import type { SubjectList } from '@/models/plan/subjectList';
import { parseAmount } from '@/utils/parseAmount';
import { AmountWidget } from '@/widgets/AmountWidget';
import { SheetContainer, showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import type { PlanDetailController } from './PlanDetailController';

const grey = 'rgba(0,0,0,0.45)';

/**
 * Observes the selection itself, because its props stay the same when the subject is ticked. The
 * sheet's own redraw would not be enough: a subject priced at 0 leaves the total unchanged, so the
 * sheet has no reason to redraw.
 */
const SubjectRow = observer(function SubjectRow({
  controller,
  subject,
}: {
  controller: PlanDetailController;
  subject: SubjectList;
}) {
  // Matched by object identity, not by id: `subject` must be the very object from
  // `controller.subjects`, as a copy with the same id would count as not chosen.
  const chosen = controller.isSelected(subject);
  const price = chosen ? styles.priceChosen : styles.priceGrey;
  return (
    <Pressable
      style={[styles.row, chosen ? styles.rowChosen : styles.rowPlain]}
      role="checkbox"
      aria-checked={chosen}
      aria-label={subject.title ?? ''}
      onPress={() => controller.toggleSubject(subject)}
    >
      <Text style={styles.subjectTitle}>{subject.title ?? ''}</Text>
      <AmountWidget
        amount={parseAmount(subject.salePrice ?? '')}
        integerStyle={[styles.priceInteger, price]}
        fractionStyle={[styles.priceFraction, price]}
      />
    </Pressable>
  );
});

/** The subject choice: rows to tick, the total of the ticked ones and "提交订单". */
export const SubjectSheet = observer(function SubjectSheet({
  controller,
}: {
  controller: PlanDetailController;
}) {
  // Handed to `submitOrder`, which calls it after clearing the selection and before navigating.
  // With nothing chosen it is not called, and the sheet stays open under the toast.
  const close = useCloseSelf();
  const subjects = controller.subjects;
  // The footer total is added in cents: "0.10" and "0.20" make 10 + 20 = 30, shown as 0.3, where
  // adding the decimals would give 0.30000000000000004.
  return (
    <SheetContainer style={styles.sheet}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Text style={styles.heading} role="heading">
          选择科目后下单
        </Text>
        <Text style={styles.planTitle}>{controller.planDetail.title ?? ''}</Text>
        <Text style={styles.label}>选择科目</Text>
        {subjects.length === 0 && <Text style={styles.none}>暂无科目</Text>}
        {subjects.map((s, i) => (
          <SubjectRow key={s.id ?? `s${i}`} controller={controller} subject={s} />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <View style={styles.total} testID="plan-sheet-total">
          <Text style={styles.totalLabel}>合计</Text>
          <AmountWidget
            amount={controller.totalAmount}
            integerStyle={styles.totalInteger}
            fractionStyle={styles.totalFraction}
          />
        </View>
        <Pressable
          style={styles.submit}
          role="button"
          onPress={() => controller.submitOrder(close)}
        >
          <Text style={styles.submitLabel}>提交订单</Text>
        </Pressable>
      </View>
    </SheetContainer>
  );
});

export function showSubjectSheet(controller: PlanDetailController): void {
  // The sheet is given a component, not an element, so this wrapper carries the controller in by
  // closure.
  function PlanSubjectSheet() {
    return <SubjectSheet controller={controller} />;
  }
  showBottomSheet(PlanSubjectSheet, { name: 'PlanSubjectSheet' });
}

/**
 * `scroll` does not grow but may shrink: a short list keeps the sheet low, and a long one scrolls
 * while the footer stays in view. Both row states have a border of 2, transparent when plain, so
 * ticking does not shift the layout.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { gap: 10, paddingBottom: 12 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  planTitle: { fontSize: 15, color: '#000000' },
  label: { fontSize: 15, color: grey },
  none: { fontSize: 14, color: grey, textAlign: 'center', paddingVertical: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    borderWidth: 2,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 12,
  },
  rowChosen: { backgroundColor: '#FFFFFF', borderColor: ColorConfigs.myRed },
  rowPlain: { backgroundColor: ColorConfigs.inputBg, borderColor: 'transparent' },
  subjectTitle: { flexBasis: '66%', flexShrink: 1, fontSize: 15, color: '#000000' },
  priceInteger: { fontSize: 18 },
  priceFraction: { fontSize: 16 },
  priceChosen: { color: ColorConfigs.myRed },
  priceGrey: { color: grey },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
  },
  total: { flexDirection: 'row', alignItems: 'baseline', gap: 4, flexShrink: 1 },
  totalLabel: { fontSize: 14, color: grey },
  totalInteger: { fontSize: 20, color: ColorConfigs.myRed },
  totalFraction: { fontSize: 18, color: ColorConfigs.myRed },
  submit: {
    minWidth: 160,
    minHeight: 38,
    borderRadius: 8,
    backgroundColor: ColorConfigs.myRed,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  submitLabel: { color: '#FFFFFF', fontSize: 16 },
});
