/*
 * Builds the invoice application form for one order. Building the route registers the controller
 * and returns a page that draws its state: the text fields write through `setField`, the type
 * sheet through `setInvoiceType`, and the submit button calls `submit`, which does the checking.
 * The page and its fields are MobX observers, so a change of type relabels the title and shows or
 * hides the tax number without any local state.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { InvoiceType } from '@/models/order/codes';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { orderFormInput, OrderFormScreen } from '@/pages/order/OrderFormScreen';
import { SheetContainer, showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import {
  OrderInvoiceController,
  readOrderInvoiceArgs,
  type InvoiceField,
} from './OrderInvoiceController';

/**
 * An observer of its own, so a keystroke redraws this field and not the whole page. The text shown
 * comes from the controller, which is why it survives a change of label or type.
 */
const Field = observer(function Field({
  c,
  field,
  label,
  hint,
}: {
  c: OrderInvoiceController;
  field: InvoiceField;
  label: string;
  hint: string;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        aria-label={label}
        value={c[field]}
        onChangeText={(t) => c.setField(field, t)}
        placeholder={hint}
        placeholderTextColor={themeStyles.textField.placeholderColor}
        style={styles.input}
      />
    </View>
  );
});

/** The action sheet "请选择发票类型". */
function InvoiceTypeSheet({ c }: { c: OrderInvoiceController }) {
  const close = useCloseSelf();
  // Stores the type before closing. "取消" runs `close` alone and so leaves the type as it was.
  const choose = (type: InvoiceType) => {
    c.setInvoiceType(type);
    close();
  };
  return (
    <SheetContainer title="请选择发票类型">
      <Pressable
        role="button"
        style={styles.sheetAction}
        onPress={() => choose(InvoiceType.personal)}
      >
        <Text style={styles.sheetActionText}>个人</Text>
      </Pressable>
      <Pressable
        role="button"
        style={styles.sheetAction}
        onPress={() => choose(InvoiceType.company)}
      >
        <Text style={styles.sheetActionText}>企业</Text>
      </Pressable>
      <Pressable role="button" style={[styles.sheetAction, styles.cancelAction]} onPress={close}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </SheetContainer>
  );
}

/** "/order/invoice" with the bare order number: the invoice application. */
export const OrderInvoice: PageBuilder = (args) => {
  // Registered while the route is built, not while the page renders, so a redraw keeps the
  // controller and what was typed.
  const c = registry.put(OrderInvoiceController, readOrderInvoiceArgs(args));
  const chooseType = () =>
    showBottomSheet(function InvoiceTypeChoice() {
      return <InvoiceTypeSheet c={c} />;
    });
  return observer(function OrderInvoicePage() {
    // A plain getter over the observable `invoiceType`; reading it during render is enough to
    // redraw the page when the type changes.
    const company = c.isCompany;
    return (
      <OrderFormScreen
        title="申请发票"
        cardStyle={styles.fields}
        submitLabel="提交申请"
        onSubmit={() => void c.submit()}
      >
        <View style={styles.group}>
          <Pressable onPress={chooseType}>
            <Text style={styles.label}>发票抬头</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="发票类型"
            style={styles.typeBox}
            onPress={chooseType}
          >
            <Text style={styles.typeText}>{company ? '企业' : '个人'}</Text>
          </Pressable>
        </View>
        <Field
          c={c}
          field="invoiceTitle"
          label={company ? '企业名称' : '发票抬头'}
          hint={company ? '请填写企业名称' : '请填写发票抬头'}
        />
        {company && <Field c={c} field="taxNo" label="税号" hint="请填写税号" />}
        <Field c={c} field="email" label="邮箱" hint="请填写邮箱" />
      </OrderFormScreen>
    );
  });
};

/**
 * `cancelAction` is laid over `sheetAction` and adds just the divider and the gap above "取消".
 */
const styles = StyleSheet.create({
  fields: { gap: 16 },
  group: { gap: 8 },
  label: { color: '#000000', fontSize: 15 },
  typeBox: { padding: 16, backgroundColor: ColorConfigs.inputBg, borderRadius: 8 },
  typeText: { color: '#000000', fontSize: 15 },
  input: orderFormInput,
  sheetAction: { paddingVertical: 14, alignItems: 'center' },
  sheetActionText: { color: '#000000', fontSize: 15 },
  cancelAction: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
    marginTop: 4,
  },
  cancelText: { color: ColorConfigs.myRed, fontSize: 15 },
});
