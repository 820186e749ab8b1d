import { DEMO_USER, NEW_USER } from './ids';

/**
 * Accounts, delivery addresses and coupons of the demo data. Times are the server's text form
 * ("YYYY-MM-DD HH:mm:ss").
 */

export interface SeedUser {
  id: number;
  mobile: string;
  password: string;
  nickName: string;
  gender: number | null;
  avatar: string | null;
  lastDegreeId: number | null;
  lastSubjectId: number | null;
  createdAt: string;
}

export const SEED_USERS: SeedUser[] = [
  {
    ...DEMO_USER,
    gender: 2,
    avatar: null,
    lastDegreeId: 1,
    lastSubjectId: 101,
    createdAt: '2024-09-02 19:41:08',
  },
  {
    ...NEW_USER,
    gender: null,
    avatar: null,
    lastDegreeId: null,
    lastSubjectId: null,
    createdAt: '2025-11-20 08:12:55',
  },
];

/**
 * Province → city → district codes (GB/T 2260) with their names, for the titles of an address.
 * Only these regions are accepted by the address endpoints.
 */
export const REGIONS: Record<number, { title: string; parent: number | null }> = {
  110000: { title: '北京市', parent: null },
  110100: { title: '北京市', parent: 110000 },
  110101: { title: '东城区', parent: 110100 },
  110105: { title: '朝阳区', parent: 110100 },
  110108: { title: '海淀区', parent: 110100 },
  310000: { title: '上海市', parent: null },
  310100: { title: '上海市', parent: 310000 },
  310104: { title: '徐汇区', parent: 310100 },
  310115: { title: '浦东新区', parent: 310100 },
  440000: { title: '广东省', parent: null },
  440100: { title: '广州市', parent: 440000 },
  440106: { title: '天河区', parent: 440100 },
  440300: { title: '深圳市', parent: 440000 },
  440304: { title: '福田区', parent: 440300 },
  440305: { title: '南山区', parent: 440300 },
  330000: { title: '浙江省', parent: null },
  330100: { title: '杭州市', parent: 330000 },
  330106: { title: '西湖区', parent: 330100 },
  330110: { title: '余杭区', parent: 330100 },
  510000: { title: '四川省', parent: null },
  510100: { title: '成都市', parent: 510000 },
  510107: { title: '武侯区', parent: 510100 },
  420000: { title: '湖北省', parent: null },
  420100: { title: '武汉市', parent: 420000 },
  420111: { title: '洪山区', parent: 420100 },
};

export interface SeedAddress {
  id: number;
  userId: number;
  name: string;
  phone: string;
  provinceId: number;
  cityId: number;
  districtId: number;
  address: string;
  isDef: number;
  zip: string;
  createdAt: string;
  updatedAt: string;
}

export const SEED_ADDRESSES: SeedAddress[] = [
  {
    id: 301,
    userId: DEMO_USER.id,
    name: '林晓',
    phone: '13800138000',
    provinceId: 440000,
    cityId: 440300,
    districtId: 440305,
    address: '粤海街道科技园南区高新南七道18号 A座1203',
    isDef: 1,
    zip: '518057',
    createdAt: '2024-09-05 20:15:32',
    updatedAt: '2025-02-11 09:03:47',
  },
  {
    id: 302,
    userId: DEMO_USER.id,
    name: '林建国',
    phone: '13912345678',
    provinceId: 420000,
    cityId: 420100,
    districtId: 420111,
    address: '珞喻路1037号 华中科技大学南三舍',
    isDef: 0,
    zip: '430074',
    createdAt: '2025-01-18 14:27:09',
    updatedAt: '2025-01-18 14:27:09',
  },
];

/** `status`: 1 usable, 2 used, 3 expired. `usePlace`: the ProductType, 0 for everywhere. */
export interface SeedCard {
  id: number;
  userId: number;
  cardId: number;
  cardTitle: string;
  cardDesc: string;
  amt: string;
  limitAmt: string;
  usePlace: number;
  status: number;
  statusTime: string | null;
  useOrderId: string | null;
  endDate: string;
  createdAt: string;
}

export const SEED_CARDS: SeedCard[] = [
  {
    id: 801,
    userId: DEMO_USER.id,
    cardId: 11,
    cardTitle: '课程包满减券',
    cardDesc: '购买任意课程包满500元可用，不可与其他优惠同时使用',
    amt: '50.00',
    limitAmt: '500.00',
    usePlace: 1,
    status: 1,
    statusTime: null,
    useOrderId: null,
    endDate: '2027-12-31',
    createdAt: '2025-03-01 10:00:00',
  },
  {
    id: 802,
    userId: DEMO_USER.id,
    cardId: 12,
    cardTitle: '精讲班大额券',
    cardDesc: '购买课程包满1000元立减150元',
    amt: '150.00',
    limitAmt: '1000.00',
    usePlace: 1,
    status: 1,
    statusTime: null,
    useOrderId: null,
    endDate: '2027-06-30',
    createdAt: '2025-04-12 18:30:00',
  },
  {
    id: 803,
    userId: DEMO_USER.id,
    cardId: 21,
    cardTitle: '题库专享券',
    cardDesc: '开通任意科目题库满100元可用',
    amt: '20.00',
    limitAmt: '100.00',
    usePlace: 3,
    status: 1,
    statusTime: null,
    useOrderId: null,
    endDate: '2027-09-30',
    createdAt: '2025-05-20 12:00:00',
  },
  {
    id: 804,
    userId: DEMO_USER.id,
    cardId: 31,
    cardTitle: '全场通用券',
    cardDesc: '全场课程、题库均可使用，无门槛',
    amt: '10.00',
    limitAmt: '0.00',
    usePlace: 0,
    status: 1,
    statusTime: null,
    useOrderId: null,
    endDate: '2027-12-31',
    createdAt: '2025-06-18 00:00:00',
  },
  {
    id: 805,
    userId: DEMO_USER.id,
    cardId: 41,
    cardTitle: '直播课体验券',
    cardDesc: '报名直播课满200元可用',
    amt: '30.00',
    limitAmt: '200.00',
    usePlace: 2,
    status: 1,
    statusTime: null,
    useOrderId: null,
    endDate: '2027-03-31',
    createdAt: '2025-07-01 09:00:00',
  },
  {
    id: 806,
    userId: DEMO_USER.id,
    cardId: 11,
    cardTitle: '课程包满减券',
    cardDesc: '购买任意课程包满300元可用',
    amt: '30.00',
    limitAmt: '300.00',
    usePlace: 1,
    status: 2,
    statusTime: '2024-10-08 21:16:40',
    useOrderId: 'O2024100821160001',
    endDate: '2025-12-31',
    createdAt: '2024-09-02 19:41:08',
  },
  {
    id: 807,
    userId: DEMO_USER.id,
    cardId: 22,
    cardTitle: '题库新人券',
    cardDesc: '新用户开通题库满50元可用',
    amt: '15.00',
    limitAmt: '50.00',
    usePlace: 3,
    status: 3,
    statusTime: '2025-06-30 23:59:59',
    useOrderId: null,
    endDate: '2025-06-30',
    createdAt: '2024-09-02 19:41:08',
  },
  {
    id: 811,
    userId: NEW_USER.id,
    cardId: 32,
    cardTitle: '新人专享券',
    cardDesc: '注册即送，全场通用，无门槛',
    amt: '20.00',
    limitAmt: '0.00',
    usePlace: 0,
    status: 1,
    statusTime: null,
    useOrderId: null,
    endDate: '2027-12-31',
    createdAt: '2025-11-20 08:12:55',
  },
];

/** Coupon given to every account that registers. */
export const WELCOME_CARD = {
  cardId: 32,
  cardTitle: '新人专享券',
  cardDesc: '注册即送，全场通用，无门槛',
  amt: '20.00',
  limitAmt: '0.00',
  usePlace: 0,
};
