/*
 * Joins the tab view to the controller that holds the page's state. The builder puts one
 * PlanDetailController in the registry and returns an observer component; a tap on the tab bar
 * goes to `selectTab`, which sets `tabIndex` and starts any load that tab needs, and the new index
 * comes back through `navigationState`. The four tabs get the same controller and read its data
 * themselves, so no data passes through here.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView } from 'react-native-tab-view';
import { ColorConfigs } from '@/constants/resources';
import { type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { PageAppBar } from '@/widgets/PageAppBar';
import { ThemedTabBar, titledTabOptions, titledTabs } from '@/widgets/ThemedTabBar';
import { DetailTab } from './DetailTab';
import { PLAN_DETAIL_TABS, PlanDetailController, readPlanDetailArgs } from './PlanDetailController';
import { ReviewTab } from './ReviewTab';
import { TeacherTab } from './TeacherTab';
import { TrialTab } from './TrialTab';

/**
 * The keys must read as numbers: the tap handler and the scene both turn `route.key` back into a
 * tab position.
 */
const ROUTES = titledTabs(PLAN_DETAIL_TABS);

function Scene({ controller, tab }: { controller: PlanDetailController; tab: number }) {
  switch (tab) {
    case 0:
      return <DetailTab controller={controller} />;
    case 1:
      return <TrialTab controller={controller} />;
    case 2:
      return <TeacherTab controller={controller} />;
    // Position 3 lands here, and so would a key that is not a number.
    default:
      return <ReviewTab controller={controller} />;
  }
}

/** "/plan/detail": a course package's shop page in four tabs. */
export const PlanDetail: PageBuilder = (args) => {
  // Runs when the page is built, outside the component, so a redraw or a resize does not put
  // another controller.
  const controller = registry.put(PlanDetailController, readPlanDetailArgs(args));
  return observer(function PlanDetailPage() {
    const { width } = useWindowDimensions();
    return (
      <View style={styles.page}>
        <PageAppBar title="课程详情" style={styles.appBar} />
        <TabView
          navigationState={{ index: controller.tabIndex, routes: ROUTES }}
          // Only taps on the tab bar change the tab, and every tap counts (see `onTabPress`).
          onIndexChange={() => undefined}
          swipeEnabled={false}
          // Each tab is drawn when first shown.
          lazy
          initialLayout={{ width }}
          commonOptions={titledTabOptions}
          renderTabBar={(props) => (
            <ThemedTabBar
              {...props}
              onTabPress={({ route, preventDefault }) => {
                // Stops the tab view from jumping by itself; `tabIndex` stays the one source of
                // the shown tab.
                preventDefault();
                controller.selectTab(Number(route.key));
              }}
            />
          )}
          renderScene={({ route }) => <Scene controller={controller} tab={Number(route.key)} />}
        />
      </View>
    );
  });
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  appBar: { backgroundColor: '#FFFFFF' },
});
