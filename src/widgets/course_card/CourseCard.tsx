import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '@/constants/resources';
import type { SinglePlanModel } from '@/models/plan/singlePlan';
import { AmountWidget } from '@/widgets/AmountWidget';
import { PlanCardFrame, TeacherList } from './PlanCardParts';
import { getMinOriginSalePrice, getMinSalePrice, splitTags } from './prices';

export const PRIMARY_BLUE = '#3294E0';

export interface CourseCardProps {
  plan: SinglePlanModel;
  onPress: (plan: SinglePlanModel) => void;
  /** Price rules of the list showing the card; the shared ones by default. */
  minSalePrice?: typeof getMinSalePrice;
  minOriginSalePrice?: typeof getMinOriginSalePrice;
}

/** What a list of course cards takes from its controller: opening a package and the price rules. */
export interface CourseCardSource {
  openPlan(plan: SinglePlanModel): void;
  getMinSalePrice: typeof getMinSalePrice;
  getMinOriginSalePrice: typeof getMinOriginSalePrice;
}

/** The list row of a package: its card, opened and priced by `source`. */
export function courseCardRow(source: CourseCardSource) {
  return function CourseCardRow({ item }: { item: SinglePlanModel }) {
    return (
      <CourseCard
        plan={item}
        onPress={(p) => source.openPlan(p)}
        minSalePrice={(s) => source.getMinSalePrice(s)}
        minOriginSalePrice={(s) => source.getMinOriginSalePrice(s)}
      />
    );
  };
}

/** Tag pills, wrapped. */
export function PlanTags({ tags }: { tags: string | null | undefined }) {
  const pieces = splitTags(tags);
  if (!pieces.length) return <View style={styles.noTags} />;
  return (
    <View style={styles.tags}>
      {pieces.map((tag, i) => (
        <View key={i} style={styles.pill} testID="plan-tag">
          <Text style={styles.pillText}>{tag}</Text>
        </View>
      ))}
    </View>
  );
}

/** A course package: title, tags, teachers and, when it has subjects, its lowest prices. */
export function CourseCard({
  plan,
  onPress,
  minSalePrice = getMinSalePrice,
  minOriginSalePrice = getMinOriginSalePrice,
}: CourseCardProps) {
  const subjects = plan.subjectList ?? [];
  const sale = subjects.length ? minSalePrice(subjects) : 0;
  const origin = subjects.length ? minOriginSalePrice(subjects) : 0;
  return (
    <PlanCardFrame onPress={() => onPress(plan)} testID="course-card">
      <Text style={styles.title}>{plan.title ?? ''}</Text>
      <PlanTags tags={plan.tags} />
      <TeacherList teachers={plan.teacherList} nameStyle={styles.teacherName} />
      {subjects.length > 0 && (
        <View style={styles.lower} testID="course-card-prices">
          <View style={styles.prices}>
            <AmountWidget
              amount={sale}
              integerStyle={styles.saleInteger}
              fractionStyle={styles.saleFraction}
            />
            <Text style={styles.saleFrom}>起</Text>
            {origin !== sale && (
              <View style={styles.origin} testID="course-card-origin">
                <AmountWidget
                  amount={origin}
                  integerStyle={styles.originInteger}
                  fractionStyle={styles.originFraction}
                  lineThrough
                />
                <Text style={styles.originFrom}>起</Text>
              </View>
            )}
          </View>
          <Text style={styles.buyers}>{`已有${plan.totalQty ?? ''}人购买`}</Text>
        </View>
      )}
    </PlanCardFrame>
  );
}

const black45 = 'rgba(0,0,0,0.45)';

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '500', color: '#000000' },
  noTags: { height: 16 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16, marginBottom: 16 },
  pill: {
    backgroundColor: '#D6EBFD',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 3,
    minHeight: 22,
    justifyContent: 'center',
  },
  pillText: { color: '#7E8898', fontSize: 12 },
  teacherName: { fontSize: 14, fontWeight: '500', color: '#000000' },
  lower: {
    marginTop: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1 },
  saleInteger: { color: ColorConfigs.myRed, fontSize: 16 },
  saleFraction: { color: ColorConfigs.myRed, fontSize: 14 },
  saleFrom: { color: ColorConfigs.myRed, fontSize: 10, marginLeft: 2 },
  origin: { flexDirection: 'row', alignItems: 'baseline', marginLeft: 8 },
  originInteger: { color: black45, fontSize: 12 },
  originFraction: { color: black45, fontSize: 10 },
  originFrom: { color: black45, fontSize: 10, marginLeft: 2 },
  buyers: { color: PRIMARY_BLUE, fontSize: 12 },
});
