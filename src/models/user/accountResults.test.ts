import { ConversionError } from '@/models/json';
import { decodeJson, LosslessNumber } from '@/utils/jsonCodec';
import { LoginResModel } from './loginRes';
import { SendMsgCodeModel } from './sendMsgCode';
import { Datum, DatumChild, SysRegionModel } from './sysRegion';
import { TencentCaptchaModel } from './tencentCaptcha';

describe('LoginResModel', () => {
  it('reads the token of a session without expiry time', () => {
    const res = LoginResModel.fromJson({ code: 0, message: '登录成功', data: { token: 'abc' } });
    expect(res.data).toEqual({ token: 'abc', invalidTime: null });
  });

  it('gives data null when the envelope has none', () => {
    expect(LoginResModel.fromJson({ code: 0 }).data).toBeNull();
  });

  it.each([
    ['a text code', { code: '0' }],
    ['a numeric message', { message: 1001 }],
  ])('fails on %s, like every model of a whole envelope', (_, json) => {
    expect(() => LoginResModel.fromJson(json)).toThrow(ConversionError);
    expect(() => SendMsgCodeModel.fromJson(json)).toThrow(ConversionError);
  });

  it('writes code, message and data in that order', () => {
    const json = { data: { token: 'abc' }, message: '登录成功', code: 0 };
    expect(Object.keys(LoginResModel.toJson(LoginResModel.fromJson(json)))).toEqual([
      'code',
      'message',
      'data',
    ]);
    expect(Object.keys(SendMsgCodeModel.toJson(SendMsgCodeModel.fromJson(json)))).toEqual([
      'code',
      'message',
      'data',
    ]);
  });
});

describe('TencentCaptchaModel', () => {
  it('reads a bare result code', () => {
    expect(TencentCaptchaModel.fromJson({ ret: 2 })).toEqual({
      appid: null,
      ret: 2,
      ticket: null,
      randstr: null,
    });
  });

  it('fails on a result code given as a text', () => {
    expect(() => TencentCaptchaModel.fromJson({ ret: '2' })).toThrow(ConversionError);
  });
});

describe('SendMsgCodeModel', () => {
  it('keeps data exactly as received and writes it back', () => {
    const res = SendMsgCodeModel.fromJson(decodeJson('{"code":0,"data":{"ttl":60.0,"a":[1]}}'));
    expect(res.data).toEqual({ ttl: new LosslessNumber('60.0'), a: [1] });
    expect(SendMsgCodeModel.toJson(res).data).toBe(res.data);
  });
});

describe('region tree', () => {
  it('fills defaults at every level and drops the keys it does not keep', () => {
    const tree = SysRegionModel.fromJson(
      decodeJson(`{"id":440000,"title":"广东省","label":"广东省","pid":0,"children":[
        {"id":440300,"title":"深圳市","children":[{"id":440305,"title":null,"children":[{"id":1}]}]},
        {"title":"广州市"}]}`),
    );
    expect(tree).toEqual({
      id: 440000,
      sort: 0,
      title: '广东省',
      children: [
        { id: 440300, sort: 0, title: '深圳市', children: [{ id: 440305, sort: 0, title: '' }] },
        { id: 0, sort: 0, title: '广州市', children: [] },
      ],
    });
  });

  it('gives a province without children an empty list', () => {
    expect(SysRegionModel.fromJson({ id: 11, title: '北京市' }).children).toEqual([]);
  });

  it.each([
    ['a real id', () => SysRegionModel.fromJson(decodeJson('{"id":11.0}'))],
    ['an id beyond 2^53', () => SysRegionModel.fromJson(decodeJson('{"id":9007199254740993}'))],
    ['a title that is a number', () => DatumChild.fromJson(decodeJson('{"title":1.0}'))],
    ['a text sort', () => Datum.fromJson({ sort: '1' })],
    ['a number title', () => DatumChild.fromJson({ title: 3 })],
    ['children not an array', () => SysRegionModel.fromJson({ children: {} })],
    ['a child not an object', () => Datum.fromJson({ children: [1] })],
  ])('fails on %s', (_, run) => {
    expect(run).toThrow(ConversionError);
  });
});
