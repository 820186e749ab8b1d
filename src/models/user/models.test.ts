import { ConversionError } from '@/models/json';
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import { PlanDetailModel } from '@/models/plan/planDetail';
import { CurrentUserModel } from './currentUser';
import { SingleAddressModel } from './singleAddress';
import { SingleUserCardModel } from './singleUserCard';
import { SingleUserPlanModel } from './singleUserPlan';

describe('CurrentUserModel', () => {
  it.each([
    ['missing', {}],
    ['null', { subject_ids: null }],
    ['empty', { subject_ids: [] }],
  ])('gives an empty subjectIds when subject_ids is %s', (_, json) => {
    const user = CurrentUserModel.fromJson(json);
    expect(user.subjectIds).toEqual([]);
    expect(CurrentUserModel.toJson(user).subject_ids).toEqual([]);
  });

  it('keeps the numbers of a subject_ids list as sent', () => {
    const user = CurrentUserModel.fromJson(decodeJson('{"subject_ids":[101,2.5]}'));
    expect(user.subjectIds).toEqual([101, 2.5]);
    expect(encodeJson(CurrentUserModel.toJson(user))).toContain('"subject_ids":[101,2.5]');
  });

  it('refuses an id beyond 2^53 instead of rounding it to another user', () => {
    expect(() => CurrentUserModel.fromJson(decodeJson('{"id":9007199254740993}'))).toThrow(
      ConversionError,
    );
  });

  it('keeps subjectIds null on the empty model, which stands for no user', () => {
    const none = CurrentUserModel.empty();
    expect(none.id).toBeNull();
    expect(none.subjectIds).toBeNull();
    expect(CurrentUserModel.toJson(none).subject_ids).toBeNull();
  });

  it.each([
    ['mid as a number', { mid: 88 }],
    ['a subject id as a text', { subject_ids: [101, '102'] }],
    ['gender as a text', { gender: '1' }],
  ])('rejects %s', (_, json) => {
    expect(() => CurrentUserModel.fromJson(json)).toThrow(ConversionError);
  });

  it('writes every key in declaration order, nulls included', () => {
    const json = CurrentUserModel.toJson(CurrentUserModel.fromJson({ id: 1, mid: 'm-1' }));
    expect(Object.keys(json)).toEqual([
      'avatar',
      'gender',
      'id',
      'last_degree_id',
      'last_subject_id',
      'mobile',
      'nick_name',
      'status',
      'subject_ids',
      'mid',
    ]);
    expect(json.avatar).toBeNull();
  });
});

describe('SingleAddressModel', () => {
  it('round-trips an address with its ids as numbers and zip as text', () => {
    const text =
      '{"address":"科技园南路18号","city_id":440300,"city_title":"深圳市","created_at":"2025-01-02 10:00:00",' +
      '"district_id":440305,"district_title":"南山区","id":7,"is_def":1,"name":"林晓","phone":"13800138000",' +
      '"province_id":440000,"province_title":"广东省","updated_at":"2025-01-02 10:00:00","user_id":1,"zip":"518000"}';
    expect(
      encodeJson(SingleAddressModel.toJson(SingleAddressModel.fromJson(decodeJson(text)))),
    ).toBe(text);
  });

  it('rejects a zip sent as a number', () => {
    expect(() => SingleAddressModel.fromJson({ zip: 518000 })).toThrow(ConversionError);
  });
});

describe('SingleUserCardModel', () => {
  it.each([
    ['a number', '{"use_order_id":12}'],
    ['a text', '{"use_order_id":"O202501020001"}'],
    ['null', '{"use_order_id":null}'],
    ['an object', '{"use_order_id":{"a":1.0}}'],
  ])('keeps use_order_id given as %s unchanged', (_, text) => {
    const card = SingleUserCardModel.fromJson(decodeJson(text));
    expect(encodeJson(SingleUserCardModel.toJson(card).use_order_id)).toBe(
      text.slice('{"use_order_id":'.length, -1),
    );
  });

  it.each([
    ['amt', { amt: 20 }],
    ['limit_amt', { limit_amt: 100 }],
  ])('fails the whole list when %s arrives as a number', (_, bad) => {
    const good = { id: 1, amt: '20.00', limit_amt: '100.00' };
    expect(() => SingleUserCardModel.listFromJson([good, { ...good, id: 2, ...bad }])).toThrow(
      ConversionError,
    );
  });
});

describe('SingleUserPlanModel', () => {
  const subject = { id: 5001, title: '建设工程经济', study_percent: '35.50' };

  it('reads a bought package with its subjects and record', () => {
    const plan = SingleUserPlanModel.fromJson({
      id: 1001,
      total_qty: '1280',
      subject_list: [subject],
      user_plan: { plan_id: 1001, invalid_time: null },
    });
    expect(plan.subjectList?.[0].studyPercent).toBe('35.50');
    expect(plan.userPlan?.planId).toBe(1001);
    expect(plan.images).toEqual([]);
  });

  it.each([
    ['a subject study_percent', { subject_list: [{ ...subject, study_percent: 35.5 }] }],
    ['total_qty', { total_qty: 1280 }],
    ['a price', { subject_list: [{ ...subject, price: 99 }] }],
  ])('fails the whole list when %s arrives as a number', (_, bad) => {
    expect(() => SingleUserPlanModel.listFromJson([{ id: 1 }, { id: 2, ...bad }])).toThrow(
      ConversionError,
    );
  });

  it('leaves out the record when the package has none', () => {
    const plan = SingleUserPlanModel.fromJson({ id: 1 });
    expect(plan.userPlan).toBeNull();
    expect(SingleUserPlanModel.toJson(plan)).not.toHaveProperty('user_plan');
    expect(SingleUserPlanModel.toJson(plan)).not.toHaveProperty('subject_list');
  });

  it.each([['1767196800'], ['"2026-01-01 00:00:00"'], ['null'], ['2.0']])(
    'carries invalid_time %s unchanged',
    (value) => {
      const plan = SingleUserPlanModel.fromJson(
        decodeJson(`{"user_plan":{"invalid_time":${value}}}`),
      );
      expect(encodeJson(SingleUserPlanModel.toJson(plan).user_plan)).toContain(
        `"invalid_time":${value},`,
      );
    },
  );

  it("writes the package detail's keys in table order, its own record last", () => {
    const full = { service: [], subject_list: [{}], system: [], teacher_list: [], user_plan: {} };
    const json = SingleUserPlanModel.toJson(SingleUserPlanModel.fromJson(full));
    const detail = PlanDetailModel.toJson(PlanDetailModel.fromJson(full));
    expect(Object.keys(json)).toEqual([...Object.keys(detail), 'user_plan']);
    expect(Object.keys((json.subject_list as object[])[0])).toEqual([
      'created_at',
      'id',
      'need_shipping',
      'plan_id',
      'price',
      'sale_price',
      'sort',
      'study_percent',
      'study_time',
      'through_key',
      'title',
      'updated_at',
    ]);
  });

  it('has no subjects when empty', () => {
    expect(SingleUserPlanModel.empty().subjectList).toBeNull();
  });
});
