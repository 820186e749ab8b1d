// The family's own entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { SingleDegreeBannerModel } from '@/models/universal/singleDegreeBanner';
import type { PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Carousel } from '@/widgets/Carousel';
import { courseCardRow } from '@/widgets/course_card/CourseCard';
import { keyById } from '@/widgets/EmptyOrList';
import { DialogFrame, showDialogView } from '@/widgets/dialog';
import { Loading } from '@/widgets/Loading';
import { HomeController } from './HomeController';
import { PlanList } from './PlanList';
import { Shortcut } from './Shortcut';

export const PRIMARY_BLUE = '#3294E0';

const hotClassPicture = require('@assets/images/hot_class.png');
const groupBuyPicture = require('@assets/images/group_buy.png');

function showGroupBuyDialog(home: HomeController): void {
  const GroupBuyDialog = observer(function GroupBuyDialog() {
    const mobile = home.groupBuy.mobile ?? '';
    return (
      <DialogFrame
        title="企业团购"
        actions={[
          { label: '取消', onPress: (close) => close() },
          {
            label: '拨打电话',
            labelStyle: styles.callLabel,
            // The dialog stays open: a refused call leaves the number on screen.
            onPress: () => home._makePhoneCall(mobile),
          },
        ]}
      >
        {`联系电话：${mobile}`}
      </DialogFrame>
    );
  });
  showDialogView(GroupBuyDialog, { name: 'GroupBuy' });
}

const Banner = observer(function Banner({ home }: { home: HomeController }) {
  if (home.isBannerLoading) {
    return (
      <View style={[styles.bannerBox, styles.bannerLoading]} testID="banner-loading">
        <Loading message="加载轮播图中..." />
      </View>
    );
  }
  if (!home.bannerList.length) {
    return (
      <View style={[styles.bannerBox, styles.bannerEmpty]}>
        <Text style={styles.greyText}>暂无轮播图</Text>
      </View>
    );
  }
  return (
    <Carousel<SingleDegreeBannerModel>
      items={home.bannerList}
      cover={(b) => b.cover ?? ''}
      onPress={(b) => home.openBanner(b)}
    />
  );
});

const FunCard = observer(function FunCard({ home }: { home: HomeController }) {
  if (home.isBannerLoading) return null;
  return (
    <View style={styles.funCard}>
      <Shortcut label="热门课程" picture={hotClassPicture} onPress={() => home.showBuyClass()} />
      <Shortcut
        label="企业团购"
        picture={groupBuyPicture}
        onPress={() => showGroupBuyDialog(home)}
      />
      <View style={styles.funSpacer} />
      <View style={styles.funSpacer} />
    </View>
  );
});

const PlanHeading = observer(function PlanHeading({ home }: { home: HomeController }) {
  const more = !home.isPlanLoading && home.planList.length > 0;
  return (
    <View style={styles.heading}>
      <View style={styles.headingBar} />
      <Text style={styles.headingText} role="heading">
        热门课程
      </Text>
      <View style={styles.funSpacer} />
      {more && (
        <Pressable style={styles.more} onPress={() => home.showBuyClass()} role="button">
          <Text style={styles.moreText}>更多</Text>
          <MaterialCommunityIcons name="chevron-right" size={16} color="rgba(0,0,0,0.45)" />
        </Pressable>
      )}
    </View>
  );
});

const HomeHeader = ({ home }: { home: HomeController }) => (
  <View>
    <Banner home={home} />
    <FunCard home={home} />
    <PlanHeading home={home} />
  </View>
);

const PlanListEmpty = observer(function PlanListEmpty({ home }: { home: HomeController }) {
  if (home.isPlanLoading) {
    return (
      <View testID="plan-loading">
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.planPlaceholder}>
            <Loading message="" />
          </View>
        ))}
      </View>
    );
  }
  return <Text style={styles.noPlans}>暂无课程数据</Text>;
});

/** The home tab. The root page builds it once; it registers (or reuses) the home controller. */
export const buildHome: PageBuilder = () => {
  const home = registry.put(HomeController);
  const renderItem = courseCardRow(home);
  return observer(function Home() {
    const data = home.isPlanLoading ? [] : home.planList;
    return (
      <PlanList
        data={data}
        keyExtractor={keyById}
        renderItem={renderItem}
        ListHeaderComponent={<HomeHeader home={home} />}
        ListEmptyComponent={<PlanListEmpty home={home} />}
        contentContainerStyle={styles.content}
      />
    );
  });
};

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  bannerBox: { height: 200, borderRadius: 8, overflow: 'hidden' },
  bannerLoading: { backgroundColor: '#EEEEEE' },
  bannerEmpty: { backgroundColor: '#F0F0F0', alignItems: 'center', justifyContent: 'center' },
  greyText: { color: '#9E9E9E', fontSize: 14 },
  funCard: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingVertical: 16,
    marginTop: 16,
  },
  funSpacer: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 12 },
  headingBar: { width: 4, height: 15, borderRadius: 2, backgroundColor: PRIMARY_BLUE },
  headingText: { marginLeft: 8, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { fontSize: 13, color: 'rgba(0,0,0,0.45)' },
  planPlaceholder: {
    height: 120,
    borderRadius: 8,
    backgroundColor: '#EEEEEE',
    overflow: 'hidden',
    marginBottom: 10,
  },
  noPlans: { marginTop: 40, textAlign: 'center', color: '#9E9E9E', fontSize: 14 },
  callLabel: { fontWeight: 'bold', color: PRIMARY_BLUE },
});
