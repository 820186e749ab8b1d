import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ColorConfigs } from '@/constants/resources';
import { themeStyles } from '@/constants/theme';
import { InvoiceType } from '@/models/order/codes';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { SheetContainer, showBottomSheet, useCloseSelf } from '@/widgets/dialog';
import {
  OrderInvoiceController,
  readOrderInvoiceArgs,
  type InvoiceField,
} from './OrderInvoiceController';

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
  const c = registry.put(OrderInvoiceController, readOrderInvoiceArgs(args));
  const chooseType = () =>
    showBottomSheet(function InvoiceTypeChoice() {
      return <InvoiceTypeSheet c={c} />;
    });
  return observer(function OrderInvoicePage() {
    const company = c.isCompany;
    return (
      <View style={styles.page}>
        <Appbar.Header style={themeStyles.appBar.container} statusBarHeight={0}>
          <Appbar.BackAction
            color={themeStyles.appBar.iconColor}
            onPress={() => nav.back()}
            accessibilityLabel="返回"
          />
          <Appbar.Content title="申请发票" titleStyle={themeStyles.appBar.title} />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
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
          </View>
          <Pressable
            role="button"
            onPress={() => void c.submit()}
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          >
            <Text style={styles.submitText}>提交申请</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { padding: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    gap: 16,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  group: { gap: 8 },
  label: { color: '#000000', fontSize: 15 },
  typeBox: { padding: 16, backgroundColor: ColorConfigs.inputBg, borderRadius: 8 },
  typeText: { color: '#000000', fontSize: 15 },
  input: {
    ...themeStyles.textField.container,
    ...themeStyles.textField.input,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  submit: {
    ...themeStyles.raisedButton.container,
    marginTop: 32,
    marginBottom: 16,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  submitText: { ...themeStyles.raisedButton.label, fontWeight: 'normal' },
  pressed: { opacity: 0.8 },
  sheetAction: { paddingVertical: 14, alignItems: 'center' },
  sheetActionText: { color: '#000000', fontSize: 15 },
  cancelAction: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
    marginTop: 4,
  },
  cancelText: { color: ColorConfigs.myRed, fontSize: 15 },
});
