import { SysRegionModel } from '@/models/user/sysRegion';
import { clampIndex, findRegion, pathText, regionAt, regionText, validRegionIds } from './region';

const tree = [
  {
    id: 440000,
    title: '广东省',
    children: [
      { id: 440100, title: '广州市', children: [{ id: 440106, title: '天河区' }] },
      { id: 441900, title: '东莞市', children: [{ id: 441901, title: '东莞市' }] },
    ],
  },
  { id: 900000, title: '空省' },
].map((p) => SysRegionModel.fromJson(p));

describe('regionText', () => {
  it.each([
    ['a municipality names its city once', ['北京市', '北京市', '东城区'], '北京市东城区'],
    ['three different levels', ['广东省', '广州市', '天河区'], '广东省广州市天河区'],
    ['a district named like its city stays', ['广东省', '东莞市', '东莞市'], '广东省东莞市东莞市'],
    ['a province alone', ['空省'], '空省'],
    ['a province and a city', ['广东省', '广州市'], '广东省广州市'],
    ['nothing', [], ''],
  ])('%s', (_name, titles, text) => {
    expect(regionText(titles)).toBe(text);
  });
});

describe('clampIndex', () => {
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [4, 0, 0],
    [Number.NaN, 3, 0],
  ])('%p within %p items is %p', (i, length, out) => {
    expect(clampIndex(i, length)).toBe(out);
  });
});

describe('findRegion', () => {
  it.each([
    ['all three', ['广东省', '东莞市', '东莞市'], [0, 1, 0]],
    ['an unknown province', ['江苏省', '南京市', '玄武区'], [null, null, null]],
    ['an unknown city', ['广东省', '深圳市', '南山区'], [0, null, null]],
    ['an unknown district', ['广东省', '广州市', '海珠区'], [0, 0, null]],
    ['titles compare exactly', ['广东省 ', '广州市', '天河区'], [null, null, null]],
  ])('%s', (_name, [p, c, d], [pi, ci, di]) => {
    expect(findRegion(tree, p, c, d)).toEqual({
      provinceIndex: pi,
      cityIndex: ci,
      districtIndex: di,
    });
  });
});

describe('regionAt', () => {
  it('clamps every level, so indices left from another province still reach a region', () => {
    const path = regionAt(tree, 0, 7, 9);
    expect(pathText(path)).toBe('广东省东莞市东莞市');
    expect(path.district?.id).toBe(441901);
  });

  it('stops at a province without cities and at an empty tree', () => {
    expect(pathText(regionAt(tree, 1, 0, 0))).toBe('空省');
    expect(regionAt(tree, 1, 0, 0).city).toBeUndefined();
    expect(pathText(regionAt([], 3, 3, 3))).toBe('');
  });
});

describe('validRegionIds', () => {
  it.each([
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [[1, 2, null], []],
    [[1, 2, 0], []],
    [[1, 2], []],
    [[1, 2.5, 3], []],
  ])('%p gives %p', (ids, out) => {
    expect(validRegionIds(ids)).toEqual(out);
  });
});
