/*
 * Checks the order texts as plain functions, each against a table of cases with nothing mocked.
 * The address line is tested from both of its sources, the address-book model and the copy inside
 * an order, since both must give the same line.
 */
import { OrderInfoModel } from '@/models/order/orderInfo';
import { SingleAddressModel } from '@/models/user/singleAddress';
import { decodeJson } from '@/utils/jsonCodec';
import { deliveryAddressLine, hasPaidAmount, orderStatusText } from './orderText';

describe('deliveryAddressLine', () => {
  it.each([
    [
      'a municipality names its city once',
      ['北京市', '北京市', '朝阳区', '某路1号'],
      '北京市朝阳区某路1号',
    ],
    [
      'every level differs',
      ['广东省', '深圳市', '南山区', '高新南七道'],
      '广东省深圳市南山区高新南七道',
    ],
    // Unlike the picker's line, a district that repeats its city is still written.
    [
      'a district named like its city',
      ['广东省', '东莞市', '东莞市', '莞城3号'],
      '广东省东莞市东莞市莞城3号',
    ],
    ['absent parts are empty', [null, null, null, '某路4号'], '某路4号'],
  ])('%s', (_, [province, city, district, street], line) => {
    // Goes through the model's own create, so the nulls of the last case reach the function as the
    // model keeps them.
    const a = SingleAddressModel.create({
      provinceTitle: province,
      cityTitle: city,
      districtTitle: district,
      address: street,
    });
    expect(deliveryAddressLine(a)).toBe(line);
  });

  it.each([
    [
      'the same rule',
      {
        province_title: '湖北省',
        city_title: '湖北省',
        district_title: '洪山区',
        address: '珞喻路',
      },
      '湖北省洪山区珞喻路',
    ],
    // The order's copy of the address is written by the server as it has it.
    [
      'numbers as written',
      '{"province_title":"广东省","city_title":"深圳市","district_title":null,"address":1037}',
      '广东省深圳市1037',
    ],
    ['no address at all', {}, ''],
  ])('reads the copy inside an order: %s', (_, json, line) => {
    // The text case is decoded first, because its unquoted 1037 has to come out as "1037" in the
    // line.
    const order = OrderInfoModel.fromJson(
      typeof json === 'string' ? (decodeJson(json) as Record<string, unknown>) : json,
    );
    expect(deliveryAddressLine(order)).toBe(line);
  });
});

describe('orderStatusText', () => {
  // 400 and null both stand for the default branch: an unknown code and no code.
  it.each([
    [100, '待付款'],
    [200, '已付款'],
    [300, '已取消'],
    [400, '未知'],
    [null, '未知'],
  ])('%p reads %p', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });
});

describe('hasPaidAmount', () => {
  // The sign decides, not the spelling: "-1.00" is an amount but not above zero, while "0.01" is.
  it.each([
    ['0.00', false],
    ['0', false],
    ['0.0', false],
    ['.00', false],
    [' 0.00 ', false],
    ['-1.00', false],
    [null, false],
    ['', false],
    ['免费', false],
    ['0.01', true],
    ['128.00', true],
    ['128', true],
  ])('%p: %p', (paidAmt, paid) => {
    expect(hasPaidAmount(paidAmt)).toBe(paid);
  });
});
