// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { CityPickerBottomSheet } from '@/widgets/city_picker_bottom_sheet/CityPickerBottomSheet';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import {
  AddressEditController,
  readAddressEditArgs,
  type AddressTextField,
} from './AddressEditController';

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * The field holds no text of its own. It shows `controller.form[field]` and hands each change to
 * `setField`, so what the user sees is what the controller will save. The form is read inside this
 * component, so it needs its own observer wrapper to follow later changes.
 */
const Field = observer(function Field({
  controller,
  field,
  label,
  hint,
  multiline,
}: {
  controller: AddressEditController;
  /**
   * Doubles as the key into the form and the name passed to `setField`, so it must be one of the
   * form's text entries.
   */
  field: AddressTextField;
  label: string;
  hint: string;
  /**
   * Left out, it counts as false: one line at the usual height of 44. Set, it asks for two lines
   * and the `multiline` style raises the minimum height to 64.
   */
  multiline?: boolean;
}) {
  // The label goes in twice: as visible text, and as the input's `aria-label`, because the Text
  // above is not tied to the input for a screen reader.
  return (
    <View style={styles.group}>
      <Label>{label}</Label>
      <TextInput
        aria-label={label}
        value={controller.form[field]}
        onChangeText={(t) => controller.setField(field, t)}
        placeholder={hint}
        placeholderTextColor={themeStyles.textField.placeholderColor}
        multiline={multiline}
        numberOfLines={multiline ? 2 : 1}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
});

/** "/mine/address/edit" with {"id": an address id, or null for a new address}. */
export const AddressEdit: PageBuilder = (args) => {
  // Registered in the builder, outside the component, so a re-render of the page keeps the same
  // controller and the text typed so far.
  const controller = registry.put(AddressEditController, readAddressEditArgs(args));
  registry.put(CityPickerBottomSheet);
  const openRegionPicker = async () => {
    // With a tree at hand the right side is skipped and the sheet opens at once. An empty list
    // means there is nothing to turn, so the tap tries the tree again, and the sheet stays shut if
    // that fails too.
    if (controller.regionList.length === 0 && !(await controller.retryRegionTree())) return;
    // The titles are spread into separate arguments, so their order matters: province, city,
    // district, for example 广东省, 深圳市, 南山区.
    CityPickerBottomSheet.showCityPicker(...controller.form.regionTitles);
  };
  // Defined inside the builder so that it closes over this opening's controller. The observer
  // wrapper redraws it when the title, the loading state, the form or the region text it reads
  // changes.
  return observer(function AddressEditPage() {
    const insets = useSafeAreaInsets();
    const form = controller.form;
    // An empty text means no region is chosen. It selects both the hint colour and the prompt,
    // because a Pressable has no placeholder as a TextInput does.
    const region = controller.regionBoxText;
    // While loading, the whole form and both buttons are absent, so nothing can be typed or saved
    // before the data is there. The footer sits outside the ScrollView to stay visible, and adds
    // the safe-area inset to its padding: an inset of 34 gives 46. The delete button needs a
    // stored address, so a new one doesn't show it.
    return (
      <View style={styles.page}>
        <PageAppBar title={controller.title} />
        {controller.isLoading ? (
          <Loading message="加载中..." />
        ) : (
          <>
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <Field controller={controller} field="name" label="收件人" hint="请输入收件人" />
              <Field controller={controller} field="phone" label="手机号码" hint="请输入手机号码" />
              <View style={styles.group}>
                <Label>所在地区</Label>
                <Pressable
                  role="button"
                  aria-label="所在地区"
                  style={[styles.input, styles.regionBox]}
                  onPress={() => void openRegionPicker()}
                >
                  <Text style={region ? styles.regionText : styles.regionHint} numberOfLines={1}>
                    {region || '请选择所在地区'}
                  </Text>
                  <MaterialCommunityIcons name="chevron-down" size={20} color="rgba(0,0,0,0.38)" />
                </Pressable>
              </View>
              <Field
                controller={controller}
                field="address"
                label="详细地址"
                hint="请输入详细地址"
                multiline
              />
              <Pressable
                style={styles.defaultRow}
                role="checkbox"
                aria-checked={form.isDef === 1}
                aria-label="默认地址"
                onPress={() => controller.setIsDef(form.isDef !== 1)}
              >
                <Text style={styles.defaultLabel}>默认地址</Text>
                {/* The whole row toggles; the box only shows the state. */}
                <View pointerEvents="none">
                  <Checkbox.Android
                    status={form.isDef === 1 ? 'checked' : 'unchecked'}
                    color={PRIMARY_BLUE}
                  />
                </View>
              </Pressable>
            </ScrollView>
            <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
              <Button
                mode="contained"
                buttonColor={PRIMARY_BLUE}
                textColor="#FFFFFF"
                style={styles.button}
                labelStyle={themeStyles.raisedButton.label}
                onPress={() => void controller.save()}
              >
                保存地址
              </Button>
              {!controller.isNew && (
                <Button
                  mode="outlined"
                  textColor={ColorConfigs.myRed}
                  style={[styles.button, styles.remove]}
                  labelStyle={styles.removeLabel}
                  onPress={() => void controller.removeUserAddressHandle()}
                >
                  删除地址
                </Button>
              )}
            </View>
          </>
        )}
      </View>
    );
  });
};

/**
 * Order counts where styles are merged: in `input` the theme's values come first, so the sizes
 * below them win, and in the style arrays the later entry wins. The region box puts `regionBox`
 * over `input` to look like the text fields around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  content: { padding: 16 },
  group: { marginBottom: 16 },
  label: { marginBottom: 8, fontSize: 15, fontWeight: '500', color: '#000000' },
  input: {
    ...themeStyles.textField.container,
    ...themeStyles.textField.input,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  regionBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  regionText: { flex: 1, fontSize: 15, color: '#000000' },
  regionHint: { flex: 1, fontSize: 15, color: themeStyles.textField.placeholderColor },
  defaultRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  defaultLabel: { fontSize: 15, fontWeight: '500', color: '#000000' },
  footer: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  button: { borderRadius: 8 },
  remove: { borderColor: ColorConfigs.myRed },
  removeLabel: { fontSize: 15, color: ColorConfigs.myRed },
});
