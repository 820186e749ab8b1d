import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConfigs } from '../../constants/resources';
import type { SinglePlanModel } from '../../models/plan/singlePlan';
import { AmountWidget } from '../AmountWidget';
import { getMinOriginSalePrice, getMinSalePrice, splitTags } from './prices';

export const PRIMARY_BLUE = '#3294E0';

export interface CourseCardProps {
  plan: SinglePlanModel;
  onPress: (plan: SinglePlanModel) => void;
  /** Price rules of the list showing the card; the shared ones by default. */
  minSalePrice?: typeof getMinSalePrice;
  minOriginSalePrice?: typeof getMinOriginSalePrice;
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
    <Pressable
      style={styles.card}
      onPress={() => onPress(plan)}
      accessibilityRole="button"
      testID="course-card"
    >
      <Text style={styles.title}>{plan.title ?? ''}</Text>
      <PlanTags tags={plan.tags} />
      <View style={styles.teachers}>
        {(plan.teacherList ?? []).map((t, i) => (
          <View key={t.id ?? `t${i}`} style={styles.teacher}>
            <Image
              source={t.avatar ? { uri: t.avatar } : undefined}
              style={styles.avatar}
              resizeMode="cover"
            />
            <View>
              <Text style={styles.teacherName}>{t.name ?? ''}</Text>
              <Text style={styles.teacherLabel}>授课老师</Text>
            </View>
          </View>
        ))}
      </View>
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
    </Pressable>
  );
}

const black45 = 'rgba(0,0,0,0.45)';

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    marginBottom: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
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
  teachers: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  teacher: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1.2,
    borderColor: 'rgba(0,0,0,0.12)',
    backgroundColor: '#EEEEEE',
  },
  teacherName: { fontSize: 14, fontWeight: '500', color: '#000000' },
  teacherLabel: { fontSize: 10, color: 'rgba(0,0,0,0.54)', marginTop: 2 },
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
