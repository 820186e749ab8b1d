/*
 * Draws the page of delivery addresses and leads from it to the editor. The builder registers the
 * list controller, and the observer component inside it redraws as that controller's loading flags
 * and list change. Before the first reply it shows a placeholder, after it either an empty notice
 * or the cards. Going to the editor passes nothing but an id, and the editor reloads this list
 * itself, so no result is awaited here.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ColorConfigs } from '@/constants/resources';
import { PRIMARY_BLUE, themeStyles } from '@/constants/theme';
import type { SingleAddressModel } from '@/models/user/singleAddress';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { Empty } from '@/widgets/Empty';
import { Loading } from '@/widgets/Loading';
import { PageAppBar } from '@/widgets/PageAppBar';
import { AddressListController } from './AddressListController';
import { PullToRefresh } from './PullToRefresh';

/**
 * The "id" sent along with this route picks the editor's mode: { id: 302 } loads that address, {
 * id: null } starts a new one. A missing or misspelled key counts as null.
 */
export const ADDRESS_EDIT_ROUTE = '/mine/address/edit';

/**
 * The region line arrives as finished text, so the card needs no controller. The default badge
 * appears only when isDef is exactly 1, and only "编辑" reacts to a tap, not the whole card.
 */
function AddressCard({ address, regionLine }: { address: SingleAddressModel; regionLine: string }) {
  return (
    <View style={styles.card} testID="address-card">
      <View style={styles.cardText}>
        <Text style={styles.region}>{regionLine}</Text>
        <Text style={styles.detail}>{address.address ?? ''}</Text>
        <View style={styles.who}>
          <Text style={styles.person}>{address.name ?? ''}</Text>
          <Text style={styles.person}>{address.phone ?? ''}</Text>
          {address.isDef === 1 && (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>默认</Text>
            </View>
          )}
        </View>
      </View>
      <Pressable
        role="link"
        hitSlop={8}
        style={styles.edit}
        onPress={() => nav.toNamed(ADDRESS_EDIT_ROUTE, { id: address.id })}
      >
        <Text style={styles.editText}>编辑</Text>
      </Pressable>
    </View>
  );
}

/** "/mine/address/list": the user's delivery addresses; pull down to reload. */
export const AddressList: PageBuilder = () => {
  // Registering the controller also brings the first request, made by its onInit, so the component
  // needs no effect to load data.
  const controller = registry.put(AddressListController);
  // Each call of the builder creates a new component type, which React would mount afresh; redraws
  // for changed data therefore come from observer, not from calling the builder again.
  return observer(function AddressListPage() {
    const insets = useSafeAreaInsets();
    // Read here, in the observer's own render, because the function given to PullToRefresh runs
    // outside it and might not be tracked. The controller replaces the array as a whole; pushing
    // into it would redraw nothing.
    const list = controller.addressList;
    // The promise is dropped on purpose: the spinner follows controller.refreshing, and a second
    // pull during a reload returns at once.
    const refresh = () => void controller.refresh();
    // The empty notice sits in a ScrollView so that it can be pulled down too. Keys for addresses
    // without an id carry an "i" prefix, so index 0 gives "i0" and can't clash with an id of 0.
    return (
      <View style={styles.page}>
        <PageAppBar title="收件人" />
        <View style={styles.body}>
          {!controller.loaded ? (
            <Loading message="加载中..." />
          ) : (
            <PullToRefresh refreshing={controller.refreshing} onRefresh={refresh}>
              {(refreshControl) =>
                list.length === 0 ? (
                  <ScrollView
                    contentContainerStyle={styles.emptyScroll}
                    refreshControl={refreshControl}
                  >
                    <Empty text="暂无收件地址" />
                  </ScrollView>
                ) : (
                  <FlashList
                    data={list}
                    keyExtractor={(a, i) => (a.id != null ? String(a.id) : `i${i}`)}
                    renderItem={({ item }) => (
                      <AddressCard address={item} regionLine={controller._formatAddress(item)} />
                    )}
                    refreshControl={refreshControl}
                    contentContainerStyle={styles.listContent}
                  />
                )
              }
            </PullToRefresh>
          )}
        </View>
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <Button
            mode="contained"
            buttonColor={PRIMARY_BLUE}
            textColor="#FFFFFF"
            style={styles.newButton}
            labelStyle={themeStyles.raisedButton.label}
            onPress={() => nav.toNamed(ADDRESS_EDIT_ROUTE, { id: null })}
          >
            新建收件地址
          </Button>
        </View>
      </View>
    );
  });
};

/**
 * The flexible body pushes the footer to the bottom edge, and the flexible cardText leaves "编辑"
 * its own width at the right, however long the address is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfigs.primaryBg },
  body: { flex: 1 },
  emptyScroll: { flexGrow: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 16,
    marginBottom: 10,
  },
  cardText: { flex: 1 },
  region: { fontSize: 13, color: 'rgba(0,0,0,0.45)' },
  detail: { marginTop: 6, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  who: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 12 },
  person: { fontSize: 14, color: 'rgba(0,0,0,0.75)' },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: ColorConfigs.myRed,
  },
  badgeText: { fontSize: 11, color: ColorConfigs.myRed },
  edit: { marginLeft: 12, paddingVertical: 8, paddingLeft: 12 },
  editText: { fontSize: 14, color: PRIMARY_BLUE },
  footer: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: ColorConfigs.primaryBg },
  newButton: { borderRadius: 8 },
});
