import { ConversionError } from '@/models/json';
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import { AboutModel, Data as AboutData } from './about';
import { DegreeInfoModel, SubjectList } from './degreeInfo';
import { ExCardDescModel } from './exCardDesc';
import { SingleDegreeModel } from './singleDegree';
import { SingleDegreeBannerModel } from './singleDegreeBanner';
import { UserDayStatSubjectStatModel } from './userDayStatSubjectStat';

describe('SingleDegreeModel', () => {
  it('fills what is given, writes all seven keys, and survives the stored round trip', () => {
    const degree = SingleDegreeModel.fromJson({ id: 3, title: '注册会计师' });
    expect(degree).toMatchObject({ id: 3, title: '注册会计师', sort: null, testDate: null });
    const json = SingleDegreeModel.toJson(degree);
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'sort',
      'status',
      'test_date',
      'created_at',
      'updated_at',
    ]);
    const text = encodeJson(json);
    expect(text).toContain('"id":3,');
    expect(SingleDegreeModel.fromJson(decodeJson(text))).toEqual(degree);
  });
});

describe('DegreeInfoModel', () => {
  it('keeps a missing subject list null and leaves it out of toJson', () => {
    const info = DegreeInfoModel.fromJson({ id: 1, title: '一级建造师' });
    expect(info.subjectList).toBeNull();
    expect(DegreeInfoModel.toJson(info)).not.toHaveProperty('subject_list');
  });

  it('reads subjects with number prices and writes all 18 keys', () => {
    const info = DegreeInfoModel.fromJson(
      decodeJson('{"subject_list":[{"id":101,"price":299,"sale_price":199.5,"question_qty":364}]}'),
    );
    expect(info.subjectList?.[0]).toMatchObject({ id: 101, price: 299, salePrice: 199.5 });
    expect(Object.keys(SubjectList.toJson(info.subjectList![0]))).toHaveLength(18);
  });

  it('writes its keys in table order, the subjects fifth', () => {
    const json = DegreeInfoModel.toJson(DegreeInfoModel.fromJson({ subject_list: [] }));
    expect(Object.keys(json)).toEqual([
      'created_at',
      'id',
      'sort',
      'status',
      'subject_list',
      'test_date',
      'title',
      'updated_at',
    ]);
  });

  it('fails on a price given as a decimal text', () => {
    expect(() => SubjectList.fromJson({ price: '12.00' })).toThrow(ConversionError);
  });
});

describe('AboutModel', () => {
  it.each([
    ['absent', {}, false],
    ['null', { requiredUpdate: null }, false],
    ['true', { requiredUpdate: true }, true],
  ])('requiredUpdate %s gives %p', (_, json, expected) => {
    expect(AboutData.fromJson(json).requiredUpdate).toBe(expected);
  });

  it('fails on a flag that is not a boolean', () => {
    expect(() => AboutData.fromJson({ requiredUpdate: '1' })).toThrow(ConversionError);
  });

  it('round-trips through toJson with the same values', () => {
    const about = AboutModel.fromJson({
      code: 0,
      message: '操作成功',
      data: { appVersion: '1.2.3+45', apkUrl: 'https://x/a.apk', iosRequiredUpdate: true },
    });
    const again = AboutModel.fromJson(decodeJson(encodeJson(AboutModel.toJson(about))));
    expect(again).toEqual(about);
    expect(again.data).toMatchObject({ appVersion: '1.2.3+45', requiredUpdate: false });
  });
});

describe('ExCardDescModel', () => {
  it.each([
    ['an empty data object', { code: 0, data: {} }, { data: null }],
    ['data null', { code: 0, data: null }, null],
  ])('with %s', (_, json, data) => {
    const model = ExCardDescModel.fromJson(json);
    expect(model.data).toEqual(data);
  });

  it('writes data as an object with the one key "data"', () => {
    const model = ExCardDescModel.fromJson({ code: 0, message: 'ok', data: { data: '说明' } });
    expect(ExCardDescModel.toJson(model)).toEqual({
      code: 0,
      message: 'ok',
      data: { data: '说明' },
    });
  });
});

describe('banner and day statistics', () => {
  it.each([
    [
      'SingleDegreeBannerModel',
      () => SingleDegreeBannerModel.toJson(SingleDegreeBannerModel.empty()),
    ],
    [
      'UserDayStatSubjectStatModel',
      () => UserDayStatSubjectStatModel.toJson(UserDayStatSubjectStatModel.empty()),
    ],
  ])('%s writes all eight keys, null included', (_, emptyJson) => {
    const json = emptyJson();
    expect(Object.keys(json)).toHaveLength(8);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});
