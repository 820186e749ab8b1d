import { DEMO_USER, PLANS } from './ids';

/**
 * Seed data of the order domain: the exchange cards in circulation and the demo user's order
 * history. Course-package subjects are priced by the plan seed; amounts here are whole fen.
 */

/** The regular price of a question-bank subject, in fen, for its sale price in yuan. */
export const questionListPrice = (salePriceYuan: number) => Math.round(salePriceYuan * 1.5) * 100;

export interface SeedExCard {
  /** The code printed on the card. */
  code: string;
  password: string;
  /** 1 usable, 2 redeemed, 3 expired, 4 voided. */
  status: number;
  statusTime: string;
  endDate: string;
  exCardId: number;
  title: string;
  desc: string;
  /** 1 a course package, 3 question-bank subjects. */
  usePlace: number;
  planId: number | null;
  /** Granted course-package subjects or question-bank subjects. */
  subjectIds: number[];
  batchId: number;
  batchTitle: string;
  createdAt: string;
}

export const EX_CARDS: SeedExCard[] = [
  {
    code: 'TVR2027PLAN0001',
    password: '385627',
    status: 1,
    statusTime: '2026-09-01 10:00:00',
    endDate: '2027-12-31',
    exCardId: 61,
    title: '注会会计零基础班兑换券',
    desc: '可兑换“注会会计 零基础班”课程包，纸质教材包邮到家',
    usePlace: 1,
    planId: 1005,
    subjectIds: [5201],
    batchId: 7,
    batchTitle: '2027 秋季校园推广',
    createdAt: '2026-09-01 10:00:00',
  },
  {
    code: 'TVR2027PLAN0002',
    password: '902741',
    status: 1,
    statusTime: '2026-09-01 10:00:00',
    endDate: '2027-12-31',
    exCardId: 62,
    title: '一建冲刺班兑换券',
    desc: '可兑换“一建经济+管理 冲刺班”两科',
    usePlace: 1,
    planId: 1002,
    subjectIds: [5005, 5006],
    batchId: 7,
    batchTitle: '2027 秋季校园推广',
    createdAt: '2026-09-01 10:00:00',
  },
  {
    code: 'TVR2027BANK0001',
    password: '610284',
    status: 1,
    statusTime: '2026-10-15 09:30:00',
    endDate: '2027-10-31',
    exCardId: 71,
    title: '二建题库兑换券',
    desc: '可兑换二级建造师两科题库',
    usePlace: 3,
    planId: null,
    subjectIds: [201, 202],
    batchId: 8,
    batchTitle: '合作书店赠券',
    createdAt: '2026-10-15 09:30:00',
  },
  {
    code: 'TVR2027BANK0002',
    password: '720193',
    status: 1,
    statusTime: '2026-10-15 09:30:00',
    endDate: '2027-10-31',
    exCardId: 72,
    title: '教资综合素质题库兑换券',
    desc: '可兑换教师资格证“综合素质”题库',
    usePlace: 3,
    planId: null,
    subjectIds: [401],
    batchId: 8,
    batchTitle: '合作书店赠券',
    createdAt: '2026-10-15 09:30:00',
  },
  {
    code: 'TVR2026PLAN0009',
    password: '148306',
    status: 2,
    statusTime: '2026-06-12 20:41:05',
    endDate: '2026-12-31',
    exCardId: 63,
    title: '一建实务专项兑换券',
    desc: '可兑换“一建实务 专项突破”课程包',
    usePlace: 1,
    planId: 1003,
    subjectIds: [5007],
    batchId: 5,
    batchTitle: '2026 春季推广',
    createdAt: '2026-03-01 10:00:00',
  },
  {
    code: 'TVR2025BANK0003',
    password: '553920',
    status: 3,
    statusTime: '2026-01-01 00:00:00',
    endDate: '2025-12-31',
    exCardId: 73,
    title: '注会会计题库兑换券',
    desc: '可兑换注册会计师“会计”题库',
    usePlace: 3,
    planId: null,
    subjectIds: [301],
    batchId: 3,
    batchTitle: '2025 年会赠券',
    createdAt: '2025-01-10 10:00:00',
  },
  {
    code: 'TVR2026BANK0004',
    password: '267415',
    status: 4,
    statusTime: '2026-08-20 16:12:00',
    endDate: '2027-06-30',
    exCardId: 73,
    title: '注会会计题库兑换券',
    desc: '可兑换注册会计师“会计”题库',
    usePlace: 3,
    planId: null,
    subjectIds: [301],
    batchId: 6,
    batchTitle: '2026 渠道合作（已作废）',
    createdAt: '2026-05-01 10:00:00',
  },
];

export interface SeedOrder {
  id: string;
  userId: number;
  /** 1 course package, 3 question bank. */
  type: number;
  planId: number | null;
  subjectIds: number[];
  /** 100 unpaid, 200 paid, 300 cancelled. */
  status: number;
  createdAt: string;
  payTime: string | null;
  cancelTime: string | null;
  userCardId: number | null;
  cardTitle: string | null;
  cardAmt: number;
  userAddressId: number | null;
  /** The delivery address as copied into the order. */
  delivery?: {
    name: string;
    phone: string;
    provinceId: number;
    provinceTitle: string;
    cityId: number;
    cityTitle: string;
    districtId: number;
    districtTitle: string;
    address: string;
    zip: string;
  };
  shipping?: {
    status: number;
    com: string;
    no: string;
    shippingTime: string;
    receiveTime: string | null;
  };
  invoice?: {
    id: string;
    invoiceType: number;
    invoiceTitle: string;
    taxNo: string;
    email: string;
    status: number;
    createdAt: string;
    statusTime: string;
  };
}

/** The demo user's history; it matches what the shared seed says the user owns. */
export const SEED_ORDERS: SeedOrder[] = [
  {
    id: 'O2024100821160001',
    userId: DEMO_USER.id,
    type: 1,
    planId: 1001,
    subjectIds: [...PLANS[0].subjectIds],
    status: 200,
    createdAt: '2024-10-08 21:16:40',
    payTime: '2024-10-08 21:18:02',
    cancelTime: null,
    userCardId: 806,
    cardTitle: '课程包满减券',
    cardAmt: 3000,
    userAddressId: 301,
    delivery: {
      name: '林晓',
      phone: '13800138000',
      provinceId: 440000,
      provinceTitle: '广东省',
      cityId: 440300,
      cityTitle: '深圳市',
      districtId: 440305,
      districtTitle: '南山区',
      address: '粤海街道科技园南区高新南七道18号 A座1203',
      zip: '518057',
    },
    shipping: {
      status: 300,
      com: 'SF',
      no: 'SF1402836759201',
      shippingTime: '2024-10-09 16:05:11',
      receiveTime: '2024-10-11 10:32:47',
    },
    invoice: {
      id: 'FP2024101200017',
      invoiceType: 1,
      invoiceTitle: '林晓',
      taxNo: '',
      email: 'linxiao@example.com',
      status: 200,
      createdAt: '2024-10-12 08:45:19',
      statusTime: '2024-10-14 15:20:00',
    },
  },
  {
    id: 'O2024111509230002',
    userId: DEMO_USER.id,
    type: 3,
    planId: null,
    subjectIds: [101, 102],
    status: 200,
    createdAt: '2024-11-15 09:23:10',
    payTime: '2024-11-15 09:24:36',
    cancelTime: null,
    userCardId: null,
    cardTitle: null,
    cardAmt: 0,
    userAddressId: null,
  },
  {
    id: 'O2026110820450004',
    userId: DEMO_USER.id,
    type: 1,
    planId: 1002,
    subjectIds: [5005],
    status: 300,
    createdAt: '2026-11-08 20:45:31',
    payTime: null,
    cancelTime: '2026-11-08 21:02:14',
    userCardId: null,
    cardTitle: null,
    cardAmt: 0,
    userAddressId: null,
  },
  {
    id: 'O2026120309150003',
    userId: DEMO_USER.id,
    type: 3,
    planId: null,
    subjectIds: [103],
    status: 100,
    createdAt: '2026-12-03 09:15:27',
    payTime: null,
    cancelTime: null,
    userCardId: null,
    cardTitle: null,
    cardAmt: 0,
    userAddressId: null,
  },
  {
    id: 'O2026121419300005',
    userId: DEMO_USER.id,
    type: 1,
    planId: 1005,
    subjectIds: [5201],
    status: 100,
    createdAt: '2026-12-14 19:30:42',
    payTime: null,
    cancelTime: null,
    userCardId: null,
    cardTitle: null,
    cardAmt: 0,
    userAddressId: 302,
    delivery: {
      name: '林建国',
      phone: '13912345678',
      provinceId: 420000,
      provinceTitle: '湖北省',
      cityId: 420100,
      cityTitle: '武汉市',
      districtId: 420111,
      districtTitle: '洪山区',
      address: '珞喻路1037号 华中科技大学南三舍',
      zip: '430074',
    },
  },
];
