import { ConversionError } from '@/models/json';
import { decodeJson, encodeJson, LosslessNumber } from '@/utils/jsonCodec';
import { ExCardAddSuccessModel, ExCardInfoModel } from './exCardInfo';
import { OrderInfoModel, rawText } from './orderInfo';
import { OrderPreviewInfoModel } from './orderPreviewInfo';
import { AlipayModel, WechatPayModel, wechatTimeStamp } from './payment';

const order = {
  id: '202705180001',
  status: 200,
  type: 1,
  plan_title: '一建全科精讲班',
  paid_amt: '0.00',
  degree: { id: 1, title: '一级建造师' },
  invoice: { id: 'INV2027001', status: 100, invoice_type: 1 },
  plan_subject_list: [{ order_id: '202705180001', plan_subject_title: '建设工程经济' }],
};

const RAW_KEYS = [
  'address',
  'cancel_time',
  'card_title',
  'city_title',
  'district_title',
  'ex_card_item_id',
  'ex_card_title',
  'live_title',
  'name',
  'pay_time',
  'phone',
  'province_title',
  'receive_time',
  'refund_time',
  'remark',
  'shipping_com',
  'shipping_no',
  'shipping_time',
  'status_time',
  'zip',
];

const AMOUNT_KEYS = [
  'card_amt',
  'ex_card_amt',
  'paid_amt',
  'price',
  'refund_amt',
  'sale_price',
  'total_amt',
];

describe('OrderInfoModel', () => {
  it('reads an order with its relations', () => {
    const m = OrderInfoModel.fromJson({ ...order, star: { id: 9, comment: '好' } });
    expect(m.id).toBe('202705180001');
    expect(m.degree?.title).toBe('一级建造师');
    expect(m.invoice?.id).toBe('INV2027001');
    expect(m.planSubjectList?.[0].planSubjectTitle).toBe('建设工程经济');
    expect(m.questionSubjectList).toBeNull();
    expect(OrderInfoModel.toJson(m)).not.toHaveProperty('star');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric order id', { id: 202705180001 }],
    ['a numeric invoice id', { invoice: { id: 7 } }],
    ['a numeric order id in a bought part', { plan_subject_list: [{ order_id: 1 }] }],
    ['a numeric order id in a bought subject', { question_subject_list: [{ order_id: 1 }] }],
    ['a numeric price in a bought part', { plan_subject_list: [{ sale_price: 99 }] }],
    ['a numeric price in a bought subject', { question_subject_list: [{ price: 99 }] }],
    ['a text status', { status: '200' }],
    ...AMOUNT_KEYS.map((k): [string, Record<string, unknown>] => [`a numeric ${k}`, { [k]: 0 }]),
  ])('fails on %s', (_, patch) => {
    expect(() => OrderInfoModel.fromJson({ ...order, ...patch })).toThrow(ConversionError);
  });

  it.each(AMOUNT_KEYS)('accepts %s as a decimal text', (key) => {
    const m = OrderInfoModel.toJson(OrderInfoModel.fromJson({ [key]: '0' }));
    expect(m[key]).toBe('0');
  });

  const rawValues: [string, string][] = [
    ['a text', '"广东省"'],
    ['the empty text', '""'],
    ['an integer', '518000'],
    ['an integral real', '518000.0'],
    ['a boolean', 'false'],
    ['an object', '{"a":[1,"b"]}'],
    ['an array', '[1,2]'],
  ];
  it.each(RAW_KEYS.flatMap((key) => rawValues.map(([what, text]) => [key, what, text])))(
    'keeps %s as %s and writes it back unchanged',
    (key, _, text) => {
      const m = OrderInfoModel.fromJson(decodeJson(`{"${key}":${text}}`));
      expect(encodeJson(OrderInfoModel.toJson(m)[key])).toBe(text);
    },
  );

  it.each([
    ['absent', {}, null],
    ['null', { plan_subject_list: null, question_subject_list: null }, null],
    ['empty', { plan_subject_list: [], question_subject_list: [] }, []],
  ])('subject lists %s', (_, json, expected) => {
    const m = OrderInfoModel.fromJson(json);
    expect(m.planSubjectList).toEqual(expected);
    expect(m.questionSubjectList).toEqual(expected);
  });

  it.each([{}, { degree: null, invoice: null }])('nested objects absent or null: %j', (json) => {
    const m = OrderInfoModel.fromJson(json);
    expect([m.degree, m.invoice]).toEqual([null, null]);
    const out = OrderInfoModel.toJson(m);
    expect(out).not.toHaveProperty('degree');
    expect(out).not.toHaveProperty('invoice');
  });

  it('writes the keys in declaration order, nested maps included', () => {
    const out = OrderInfoModel.toJson(
      OrderInfoModel.fromJson({ ...order, question_subject_list: [] }),
    );
    const keys = Object.keys(out);
    expect(keys).toHaveLength(51);
    expect(keys.slice(0, 9)).toEqual([
      'address',
      'cancel_time',
      'card_amt',
      'card_title',
      'city_id',
      'city_title',
      'created_at',
      'degree',
      'degree_id',
    ]);
    expect(keys.slice(-3)).toEqual(['user_card_id', 'user_id', 'zip']);
    expect(Object.keys(out.degree as object)).toEqual([
      'created_at',
      'id',
      'sort',
      'status',
      'test_date',
      'title',
      'updated_at',
    ]);
  });

  it('the empty order has no id', () => {
    expect(OrderInfoModel.empty().id).toBeNull();
  });
});

describe('rawText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['顺丰速运', '顺丰速运'],
    [518000, '518000'],
    [new LosslessNumber('1.0'), '1.0'],
    [true, 'true'],
    [{ a: 1 }, ''],
  ])('%p shows as %p', (value, text) => {
    expect(rawText(value)).toBe(text);
  });
});

describe('OrderPreviewInfoModel', () => {
  const preview = {
    degree: { id: 1, title: '一级建造师' },
    plan: { id: 1001, title: '一建全科精讲班', system: [{ title: '精讲', content: '...' }] },
    plan_subject_list: [{ id: 5001, title: '建设工程经济', sale_price: 980, apple_good_id: 'p1' }],
    user_card_list: [{ id: 3, amt: 30, limit_amt: 100, can_use: 1 }],
    state: { price: 1280, sale_price: 980.5, card_amt: 0, total_amt: 980.5, need_shipping: 1 },
  };

  it('reads numbers as amounts', () => {
    const m = OrderPreviewInfoModel.fromJson(preview);
    expect(m.state?.salePrice).toBe(980.5);
    expect(m.userCardList?.[0].amt).toBe(30);
    expect(m.plan?.system?.[0].title).toBe('精讲');
    expect(m.subjectList).toBeNull();
    expect(m.userCardUse).toBeNull();
  });

  it.each([
    ['a text sale price', { state: { sale_price: '99.00' } }],
    ['a text coupon amount', { user_card_list: [{ amt: '0.00' }] }],
    ['a text coupon in use', { user_card_use: { limit_amt: '100.00' } }],
    ['a text subject price', { subject_list: [{ price: '199.00' }] }],
    ['a numeric product id', { plan_subject_list: [{ apple_good_id: 1 }] }],
    ['a numeric picture address', { plan: { images: [1] } }],
  ])('fails on %s', (_, patch) => {
    expect(() => OrderPreviewInfoModel.fromJson({ ...preview, ...patch })).toThrow(ConversionError);
  });

  it.each([{ plan: {} }, { plan: { images: null } }])('gives images [] for %j', (json) => {
    expect(OrderPreviewInfoModel.fromJson(json).plan?.images).toEqual([]);
  });

  it('writes the degree in its own key order and the images unchanged', () => {
    const out = OrderPreviewInfoModel.toJson(
      OrderPreviewInfoModel.fromJson({ degree: { id: 1 }, plan: { images: ['a.png'] } }),
    );
    expect(Object.keys(out)).toEqual(['degree', 'plan']);
    expect(Object.keys(out.degree as object)).toEqual([
      'id',
      'title',
      'sort',
      'status',
      'test_date',
      'created_at',
      'updated_at',
    ]);
    expect((out.plan as { images: string[] }).images).toEqual(['a.png']);
  });
});

describe('ExCardInfoModel and ExCardAddSuccessModel', () => {
  it('reads a card preview', () => {
    const m = ExCardInfoModel.fromJson({
      ex_card: { id: 'EX2027A0001', status: 1, use_place: 3 },
      subject_list: [{ id: 101, title: '建设工程经济' }],
      state: { need_shipping: 0 },
    });
    expect(m.exCard?.id).toBe('EX2027A0001');
    expect(m.subjectList?.[0].paperDanxuanQty).toBeNull();
    expect(m.planSubjectList).toBeNull();
    expect(m.state?.needShipping).toBe(0);
  });

  it.each([
    ['a numeric card id', { ex_card: { id: 88 } }],
    ['a text amount', { state: { sale_price: '0.00' } }],
    ['a text part price', { plan_subject_list: [{ price: '980.00' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ExCardInfoModel.fromJson(json)).toThrow(ConversionError);
  });

  it("writes the parts like the order preview's without apple_good_id, the subjects like a category's", () => {
    const json = { plan_subject_list: [{}], subject_list: [{}] };
    const preview = OrderPreviewInfoModel.toJson(OrderPreviewInfoModel.fromJson(json));
    const card = ExCardInfoModel.toJson(ExCardInfoModel.fromJson(json));
    const keysOf = (out: Record<string, unknown>, key: string) =>
      Object.keys((out[key] as object[])[0]);
    expect(keysOf(preview, 'plan_subject_list')).toEqual([
      'id',
      'plan_id',
      'title',
      'price',
      'sale_price',
      'need_shipping',
      'sort',
      'apple_good_id',
      'created_at',
      'updated_at',
    ]);
    expect(keysOf(card, 'plan_subject_list')).toEqual(
      keysOf(preview, 'plan_subject_list').filter((k) => k !== 'apple_good_id'),
    );
    expect(keysOf(card, 'subject_list')).toEqual([
      'id',
      'degree_id',
      'title',
      'sort',
      'status',
      'price',
      'sale_price',
      'paper_panduan_qty',
      'paper_panduan_score',
      'paper_danxuan_qty',
      'paper_danxuan_score',
      'paper_duoxuan_qty',
      'paper_duoxuan_score',
      'paper_zonghe_qty',
      'paper_zonghe_score',
      'question_qty',
      'created_at',
      'updated_at',
    ]);
  });

  it('gives no card for "ex_card": null', () => {
    expect(ExCardInfoModel.fromJson({ ex_card: null }).exCard).toBeNull();
  });

  it.each(['{"id":7,"title":"直播"}', '12', '12.0', 'null', '"x"'])(
    'keeps live %s and writes it back',
    (text) => {
      const m = ExCardInfoModel.fromJson(decodeJson(`{"live":${text}}`));
      expect(encodeJson(ExCardInfoModel.toJson(m).live)).toBe(text);
    },
  );

  it('writes live as null when it was absent', () => {
    expect(ExCardInfoModel.toJson(ExCardInfoModel.fromJson({}))).toEqual({ live: null });
  });

  it.each([
    [
      { order_id: 'O1', order_status: 200 },
      { orderId: 'O1', orderStatus: 200 },
    ],
    [{ order_id: 'O1' }, { orderId: 'O1', orderStatus: null }],
  ])('reads the creation result %j', (json, expected) => {
    expect(ExCardAddSuccessModel.fromJson(json)).toEqual(expected);
  });

  it('fails on a numeric created order id', () => {
    expect(() => ExCardAddSuccessModel.fromJson({ order_id: 1 })).toThrow(ConversionError);
  });
});

describe('WechatPayModel', () => {
  const payDa = {
    timeStamp: '1790000000',
    packageValue: 'Sign=WXPay',
    appId: 'wx0123456789abcdef',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    partnerId: '1900000109',
    prepayId: 'wx201410272009395522657a690389285100',
    nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  };
  const reply = { pay_da: payDa, pay_id: 'PAY202705180001' };

  it('reads every parameter and writes them back', () => {
    const m = WechatPayModel.fromJson(reply);
    expect(m.payDa.timeStamp).toBe('1790000000');
    expect(WechatPayModel.toJson(m)).toEqual(reply);
  });

  it.each<[string, Record<string, unknown>]>([
    ['pay_id missing', { pay_da: payDa }],
    ['pay_id null', { ...reply, pay_id: null }],
    ['pay_da missing', { pay_id: 'P' }],
    ['pay_da null', { ...reply, pay_da: null }],
    ['pay_da a text', { ...reply, pay_da: 'x' }],
    ...Object.keys(payDa).flatMap((k): [string, Record<string, unknown>][] => {
      const rest: Record<string, unknown> = { ...payDa };
      delete rest[k];
      return [
        [`${k} missing`, { ...reply, pay_da: rest }],
        [`${k} null`, { ...reply, pay_da: { ...payDa, [k]: null } }],
        [`${k} a number`, { ...reply, pay_da: { ...payDa, [k]: 1790000000 } }],
      ];
    }),
  ])('fails with %s', (_, json) => {
    expect(() => WechatPayModel.fromJson(json)).toThrow(ConversionError);
  });

  it.each([
    ['1790000000', 1790000000],
    [' 1790000000 ', 1790000000],
    ['17900000.5', null],
    ['', null],
    ['-1', null],
    ['1e9', null],
  ])('time stamp %p as integer %p', (text, value) => {
    expect(wechatTimeStamp(text)).toBe(value);
  });
});

describe('AlipayModel', () => {
  it.each([
    [{ pay_da: 'app_id=2021000&sign=abc', pay_id: 'P1' }, 'app_id=2021000&sign=abc'],
    [{ pay_da: null }, null],
    [{}, null],
  ])('reads %j', (json, payDa) => {
    expect(AlipayModel.fromJson(json).payDa).toBe(payDa);
  });

  it('fails on a numeric order string', () => {
    expect(() => AlipayModel.fromJson({ pay_da: 1 })).toThrow(ConversionError);
  });
});
