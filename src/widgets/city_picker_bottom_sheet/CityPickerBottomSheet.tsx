import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PRIMARY_BLUE } from '@/constants/theme';
import { nav, type StackEntry } from '@/navigation/navigator';
import { Controller } from '@/navigation/registry';
import { showBottomSheet } from '@/widgets/dialog';
import { showCustomToast } from '@/widgets/toast/toastStore';
import { regionTarget, type RegionTarget } from './regionTarget';
import { WheelColumn, type WheelHandle } from './WheelColumn';

const SHEET_HEIGHT = 350;

const CityPicker = observer(function CityPicker({
  controller,
  onCancel,
  onDone,
}: {
  controller: RegionTarget;
  onCancel: () => void;
  onDone: () => void;
}) {
  const insets = useSafeAreaInsets();
  const wheels = [useRef<WheelHandle>(null), useRef<WheelHandle>(null), useRef<WheelHandle>(null)];
  // A turn still in motion counts; a changed level makes the wheels below it start over.
  const finishTurns = () => {
    for (const w of wheels) if (w.current?.flush()) return;
  };
  const { province, city } = controller.selectedPath;
  const { provinceIndex, cityIndex } = controller;
  return (
    <View
      style={[styles.sheet, { height: SHEET_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      role="dialog"
      aria-modal
      aria-label="选择所在地区"
    >
      <View style={styles.bar}>
        <Pressable role="button" onPress={onCancel} style={styles.action} hitSlop={8}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Text style={styles.preview} numberOfLines={1}>
          {controller.selectedRegion}
        </Text>
        <Pressable
          role="button"
          onPress={() => {
            finishTurns();
            onDone();
          }}
          style={styles.action}
          hitSlop={8}
        >
          <Text style={styles.done}>完成</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <WheelColumn
          ref={wheels[0]}
          label="省份"
          items={controller.regionList.map((p) => p.title)}
          index={provinceIndex}
          onChange={(i) => controller.updateProvinceIndex(i)}
        />
        <WheelColumn
          key={`city-${provinceIndex}`}
          ref={wheels[1]}
          label="城市"
          items={(province?.children ?? []).map((c) => c.title)}
          index={cityIndex}
          onChange={(i) => controller.updateCityIndex(i)}
        />
        <WheelColumn
          key={`district-${provinceIndex}-${cityIndex}`}
          ref={wheels[2]}
          label="区县"
          items={(city?.children ?? []).map((d) => d.title)}
          index={controller.districtIndex}
          onChange={(i) => controller.updateDistrictIndex(i)}
        />
      </View>
    </View>
  );
});

/**
 * The region picker of the address editor: three linked wheels over the region tree of the
 * registered region target (the editor's controller). Registered by the editor; the instance
 * itself holds nothing.
 */
export class CityPickerBottomSheet extends Controller {
  /**
   * Opens the wheels at the form's region. "完成" keeps the selection; any other way of closing
   * the sheet ("取消", a tap outside, back) puts wheels and form back as they were.
   */
  static showCityPicker(province?: string, city?: string, district?: string): StackEntry | null {
    const controller = regionTarget.find();
    if (!controller) return null;
    const titles = [province, city, district].filter((t): t is string => t !== undefined);
    controller.beginRegionPick(titles);
    let completed = false;
    let entry: StackEntry | null = null;
    const close = () => {
      if (entry) nav.closeOverlay(entry);
    };
    function CityPickerSheet() {
      return (
        <CityPicker
          controller={controller!}
          onCancel={close}
          onDone={() => {
            if (!controller!.completeRegionPick()) {
              showCustomToast('请选择完整的所在地区');
              return;
            }
            completed = true;
            close();
          }}
        />
      );
    }
    const opened = showBottomSheet(CityPickerSheet, { name: '/cityPicker' });
    entry = opened;
    const stop = reaction(
      () => nav.stack.includes(opened),
      (present) => {
        if (present) return;
        stop();
        if (!completed) controller.cancelRegionPick();
      },
    );
    return opened;
  }
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { fontSize: 15, color: 'rgba(0,0,0,0.54)' },
  done: { fontSize: 15, color: PRIMARY_BLUE, fontWeight: 'bold' },
  preview: { flex: 1, textAlign: 'center', fontSize: 14, color: 'rgba(0,0,0,0.54)' },
  wheels: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
});
