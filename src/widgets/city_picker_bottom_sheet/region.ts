import type { Datum, DatumChild, SysRegionModel } from '@/models/user/sysRegion';

/** The region a new address starts with. */
export const DEFAULT_REGION_TITLES: readonly [string, string, string] = [
  '北京市',
  '北京市',
  '东城区',
];

/** `i` brought into a list of `length` items; 0 for an empty list. */
export function clampIndex(i: number, length: number): number {
  if (length <= 0 || !Number.isFinite(i)) return 0;
  return Math.min(Math.max(0, Math.trunc(i)), length - 1);
}

export interface RegionPath {
  province?: SysRegionModel;
  city?: Datum;
  district?: DatumChild;
}

/** The regions at three positions of the tree, each clamped into its list. */
export function regionAt(
  tree: readonly SysRegionModel[],
  provinceIndex: number,
  cityIndex: number,
  districtIndex: number,
): RegionPath {
  const province = tree[clampIndex(provinceIndex, tree.length)];
  const cities = province?.children ?? [];
  const city = cities[clampIndex(cityIndex, cities.length)];
  const districts = city?.children ?? [];
  const district = districts[clampIndex(districtIndex, districts.length)];
  return { province, city, district };
}

/**
 * The editor's region text: a city named like its province (a municipality) is left out; with a
 * level missing, the text stops before it.
 */
export function regionText(titles: readonly (string | undefined)[]): string {
  const [p = '', c, d] = titles;
  if (c === undefined) return p;
  if (d === undefined) return p + c;
  return p === c ? p + d : p + c + d;
}

/** The text of a path, as far as it reaches. */
export function pathText(path: RegionPath): string {
  if (!path.province) return '';
  const titles: string[] = [path.province.title];
  if (path.city) titles.push(path.city.title);
  if (path.city && path.district) titles.push(path.district.title);
  return regionText(titles);
}

export interface FoundRegion {
  provinceIndex: number | null;
  cityIndex: number | null;
  districtIndex: number | null;
}

/** Positions of the first exact title matches, level by level; a miss stops the search. */
export function findRegion(
  tree: readonly SysRegionModel[],
  province: string,
  city: string,
  district: string,
): FoundRegion {
  const found: FoundRegion = { provinceIndex: null, cityIndex: null, districtIndex: null };
  const pi = tree.findIndex((p) => p.title === province);
  if (pi < 0) return found;
  found.provinceIndex = pi;
  const ci = tree[pi].children.findIndex((c) => c.title === city);
  if (ci < 0) return found;
  found.cityIndex = ci;
  const di = tree[pi].children[ci].children.findIndex((d) => d.title === district);
  if (di >= 0) found.districtIndex = di;
  return found;
}

/** Region ids fit to send: three positive integers. */
export function validRegionIds(ids: readonly (number | null | undefined)[]): number[] {
  const ok =
    ids.length === 3 && ids.every((id) => typeof id === 'number' && Number.isInteger(id) && id > 0);
  return ok ? (ids as number[]) : [];
}
