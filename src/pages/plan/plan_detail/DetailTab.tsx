// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { AmountWidget } from '@/widgets/AmountWidget';
import { Carousel } from '@/widgets/Carousel';
import { Empty } from '@/widgets/Empty';
import { buildHtmlContent, showImagePreview } from '@/widgets/html';
import { Loading } from '@/widgets/Loading';
import { showItemSheet, systemPicture, servicePicture } from './ItemSheet';
import type { PlanDetailController } from './PlanDetailController';
import { showSubjectSheet } from './SubjectSheet';

/**
 * The one text of the failure box, whatever went wrong: the tab reads the flag `loadFailed` and
 * not the error itself.
 */
export const LOAD_FAILURE_TEXT = '未知错误, 请稍后重试';

/**
 * Kept outside the style sheet because the chevron in `ItemRow` takes its colour as a plain value,
 * while the text styles below use the same one.
 */
const grey = 'rgba(0,0,0,0.45)';

/** The lowest prices: the sale price, and the list price struck through when it differs. */
const PriceLine = observer(function PriceLine({
  controller,
}: {
  controller: PlanDetailController;
}) {
  // The parent passes just the controller. Reading the subjects here, inside an observer, lets the
  // line follow them by itself.
  const subjects = controller.subjects;
  // Without subjects there is no lowest price to show.
  if (!subjects.length) return null;
  // Both minimums run over the whole list separately, so they may come from different subjects.
  // With sale and list prices of 50.00 / 80.00 and 60.00 / 50.00 both come to 50.00, and no
  // struck-through price is drawn although neither subject sells at its list price.
  const sale = controller.getMinSalePrice(subjects);
  const origin = controller.getMinOriginSalePrice(subjects);
  // May be missing; the count then shows as a dash and the prices stay.
  const sold = controller.planDetail.totalQty;
  return (
    <View style={styles.priceLine} testID="plan-price-line">
      <View style={styles.prices}>
        <AmountWidget
          amount={sale}
          integerStyle={styles.saleInteger}
          fractionStyle={styles.saleFraction}
        />
        <Text style={styles.from}>起</Text>
        {origin !== sale && (
          <View style={styles.origin} testID="plan-origin-price">
            <AmountWidget
              amount={origin}
              integerStyle={styles.originText}
              fractionStyle={styles.originText}
              lineThrough
            />
            <Text style={styles.originFrom}>起</Text>
          </View>
        )}
      </View>
      <View style={styles.sold}>
        <Text style={styles.soldLabel}>已售</Text>
        <Text style={styles.soldCount}>{sold ?? '—'}</Text>
      </View>
    </View>
  );
});

/**
 * One pressable line stands for a whole group. The titles are joined with "、" and cut to a single
 * line, and the row shows no `content`; that appears in the sheet opened by `onPress`. The label
 * is also the accessible name, by which the tests find the row.
 */
function ItemRow({
  picture,
  label,
  items,
  onPress,
}: {
  picture: ImageSourcePropType;
  label: string;
  /**
   * Asks for no more than a title, so system and service entries both fit. A missing title counts
   * as an empty string and keeps its separator: "A", null, "B" reads "A、、B".
   */
  items: readonly { title?: string | null }[];
  onPress: () => void;
}) {
  return (
    <Pressable style={styles.itemRow} role="button" aria-label={label} onPress={onPress}>
      <Image source={picture} style={styles.itemPicture} resizeMode="contain" />
      <Text style={styles.itemLabel}>{label}</Text>
      <Text style={styles.itemTitles} numberOfLines={1}>
        {items.map((i) => i.title ?? '').join('、')}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={grey} />
    </Pressable>
  );
}

/** What the buy bar shows: the chosen subjects' total, else the lowest price "起". */
const BuyBar = observer(function BuyBar({ controller }: { controller: PlanDetailController }) {
  // The bar lies at the bottom edge of the screen, so the inset is added to its own padding: an
  // inset of 34 makes 44 and lifts the button clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  const subjects = controller.subjects;
  // The sum of the chosen subjects, 0 when there are none, and 0 makes the bar fall back to the
  // lowest price. With subjects at 199.00 and 99.50 it shows 99.50 at first and 298.50 once both
  // are chosen.
  const total = controller.totalAmount;
  // Decides about "起" apart from the amount. The word marks a lowest price while the choice is
  // still open, so it goes with the first chosen subject, even if the total is still 0.
  const nothingChosen = controller.selectedSubjectList.length === 0;
  return (
    <View style={[styles.buyBar, { paddingBottom: 10 + insets.bottom }]} testID="plan-buy-bar">
      <View style={styles.prices}>
        {subjects.length > 0 && (
          <AmountWidget
            amount={total !== 0 ? total : controller.getMinSalePrice(subjects)}
            integerStyle={styles.saleInteger}
            fractionStyle={styles.saleFraction}
          />
        )}
        {subjects.length > 0 && nothingChosen && <Text style={styles.buyFrom}>起</Text>}
      </View>
      <Pressable
        style={styles.redButton}
        role="button"
        onPress={() => showSubjectSheet(controller)}
      >
        <Text style={styles.redButtonLabel}>选择科目</Text>
      </Pressable>
    </View>
  );
});

/** "详情": pictures, title, prices, the system and service rows and the description. */
export const DetailTab = observer(function DetailTab({
  controller,
}: {
  controller: PlanDetailController;
}) {
  // Loading is tested before failure, so it wins when both flags are set. The code below both
  // tests runs when neither is set, which is why it can read `planDetail` without further checks
  // on the load.
  if (controller.isLoading) return <Loading message="加载中..." />;
  // The retry button repeats the fetch on the same controller. Its promise is dropped with `void`,
  // so an error that `fetchPlanDetail` lets through, such as a TypeError, is not handled here.
  if (controller.loadFailed) {
    return (
      <View style={styles.failed}>
        <View style={styles.failedBox}>
          <Empty text={LOAD_FAILURE_TEXT} />
        </View>
        <Pressable
          style={styles.retry}
          role="button"
          onPress={() => void controller.fetchPlanDetail()}
        >
          <Text style={styles.retryLabel}>重试</Text>
        </Pressable>
      </View>
    );
  }
  const plan = controller.planDetail;
  // The three lists may be null in the model. Turning them into empty ones lets a plain length
  // test decide below whether the carousel, the rows and the divider are drawn.
  const images = plan.images ?? [];
  const system = plan.system ?? [];
  const service = plan.service ?? [];
  // The buy bar is a sibling of the scroll view and not part of its content, so it stays in sight
  // while the description scrolls. The divider needs both rows, so a lone service row has none,
  // and with both lists empty the whole block is left out.
  return (
    <View style={styles.tab}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {images.length > 0 && (
          <Carousel<string>
            items={images}
            cover={(uri) => uri}
            onPress={(uri) => showImagePreview(uri)}
            label={(_, i) => `课程图片${i + 1}`}
            style={styles.banner}
          />
        )}
        <View style={styles.head}>
          <Text style={styles.title}>{plan.title ?? ''}</Text>
          <PriceLine controller={controller} />
        </View>
        {(system.length > 0 || service.length > 0) && (
          <View style={styles.items}>
            {system.length > 0 && (
              <ItemRow
                picture={systemPicture}
                label="体系"
                items={system}
                onPress={() => showItemSheet('课程体系', systemPicture, system)}
              />
            )}
            {system.length > 0 && service.length > 0 && <View style={styles.divider} />}
            {service.length > 0 && (
              <ItemRow
                picture={servicePicture}
                label="服务"
                items={service}
                onPress={() => showItemSheet('课程服务', servicePicture, service)}
              />
            )}
          </View>
        )}
        <View style={styles.band} />
        <View style={styles.desc}>{buildHtmlContent(plan.desc)}</View>
      </ScrollView>
      <BuyBar controller={controller} />
    </View>
  );
});

/**
 * The buttons have minimum sizes and not fixed ones, so a longer or enlarged label makes them
 * grow. `flexShrink` on `prices` lets the price group give way when its row gets too narrow for
 * both sides.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  banner: { borderRadius: 0 },
  head: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, gap: 10 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1 },
  saleInteger: { color: ColorConfigs.myRed, fontSize: 24 },
  saleFraction: { color: ColorConfigs.myRed, fontSize: 20 },
  from: { color: grey, fontSize: 12, marginLeft: 2 },
  origin: { flexDirection: 'row', alignItems: 'baseline', marginLeft: 8 },
  originText: { color: grey, fontSize: 12 },
  originFrom: { color: grey, fontSize: 10, marginLeft: 2 },
  sold: { flexDirection: 'row', alignItems: 'baseline', gap: 2 },
  soldLabel: { color: grey, fontSize: 12 },
  soldCount: { color: ColorConfigs.myRed, fontSize: 15 },
  items: { paddingHorizontal: 16 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  itemPicture: { width: 16, height: 14 },
  itemLabel: { color: grey, fontSize: 14 },
  itemTitles: { flex: 1, color: '#000000', fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)' },
  band: { height: 10, backgroundColor: 'rgba(216,216,216,0.3)' },
  desc: { marginHorizontal: 16, marginTop: 8, marginBottom: 16 },
  buyBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
  },
  buyFrom: { color: grey, fontSize: 15, marginLeft: 2 },
  redButton: {
    minWidth: 160,
    minHeight: 38,
    borderRadius: 8,
    backgroundColor: ColorConfigs.myRed,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  redButtonLabel: { color: '#FFFFFF', fontSize: 16 },
  failed: { flex: 1, justifyContent: 'center', paddingBottom: 80 },
  failedBox: { height: 160 },
  retry: {
    alignSelf: 'center',
    marginTop: 16,
    minWidth: 120,
    minHeight: 38,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#3294E0',
  },
  retryLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
