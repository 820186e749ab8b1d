/*
 * Shared fixtures for address tests: region data, a stored address and a navigation set-up. The
 * region tree and the address go through the models' `fromJson`, so tests get model instances
 * rather than plain objects. A test passes its editor page to the reset, which clears the registry
 * and navigation before it installs the routes.
 */
import React from 'react';
import { View } from 'react-native';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { SysRegionModel } from '@/models/user/sysRegion';
import { nav, type PageBuilder } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { AddressListController } from './AddressListController';

/** A small region tree: two municipalities, a province with two cities, one without cities. */
export const REGION_TREE = [
  {
    id: 110000,
    title: '北京市',
    children: [
      {
        id: 110100,
        title: '北京市',
        children: [
          { id: 110101, title: '东城区' },
          { id: 110105, title: '朝阳区' },
        ],
      },
    ],
  },
  {
    id: 310000,
    title: '上海市',
    children: [
      {
        id: 310100,
        title: '上海市',
        children: [
          { id: 310104, title: '徐汇区' },
          { id: 310115, title: '浦东新区' },
        ],
      },
    ],
  },
  {
    id: 440000,
    title: '广东省',
    children: [
      { id: 440100, title: '广州市', children: [{ id: 440106, title: '天河区' }] },
      {
        id: 440300,
        title: '深圳市',
        children: [
          { id: 440304, title: '福田区' },
          { id: 440305, title: '南山区' },
        ],
      },
    ],
  },
  { id: 900000, title: '空省', children: [] },
].map((p) => SysRegionModel.fromJson(p));

/**
 * The region ids match the Guangdong, Shenzhen and Nanshan entries of the tree above. `extra` is
 * spread last, so `{ is_def: 0 }` replaces that one field before the conversion.
 */
export const storedAddress = (extra: Record<string, unknown> = {}) =>
  SingleAddressModel.fromJson({
    id: 301,
    name: '林晓',
    phone: '13800138000',
    province_id: 440000,
    province_title: '广东省',
    city_id: 440300,
    city_title: '深圳市',
    district_id: 440305,
    district_title: '南山区',
    address: '高新南七道18号',
    is_def: 1,
    zip: '518057',
    ...extra,
  });

function Blank() {
  return <View />;
}

/** The list as the page below the editor; its controller is the page's own. */
const listStub: PageBuilder = () => {
  // Building the route registers the real list controller, though the page itself draws nothing.
  registry.put(AddressListController);
  return Blank;
};

/** Fresh navigation with the two address routes and an order page; removals dispose at once. */
export function resetAddressRoutes(editor: PageBuilder, list: PageBuilder = listStub): void {
  registry.reset();
  nav.resetForTests();
  // Runs the disposal inside the call, so a test can check its effects without waiting.
  nav.scheduleDispose = (fn) => fn();
  // Callbacks meant for after a frame are dropped, not run.
  registry.afterFrame = () => undefined;
  nav.setRoutes([
    { name: '/mine/address/list', build: list },
    { name: '/mine/address/edit', build: editor },
    { name: '/order/preview', build: () => Blank },
  ]);
}
