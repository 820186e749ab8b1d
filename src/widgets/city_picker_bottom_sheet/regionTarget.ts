import type { SysRegionModel } from '@/models/user/sysRegion';
import { TargetRole } from '@/navigation/TargetRole';
import type { RegionPath } from './region';

/** The selection over a region tree that the three wheels turn (the address editor's). */
export interface RegionTarget {
  readonly regionList: readonly SysRegionModel[];
  readonly provinceIndex: number;
  readonly cityIndex: number;
  readonly districtIndex: number;
  /** The regions the indices point at. */
  readonly selectedPath: RegionPath;
  /** The selection as text. */
  readonly selectedRegion: string;
  updateProvinceIndex(i: number): void;
  updateCityIndex(i: number): void;
  updateDistrictIndex(i: number): void;
  /** The sheet opens at these titles. */
  beginRegionPick(titles: readonly string[]): void;
  /** "完成": false, changing nothing, while the selection doesn't reach a district. */
  completeRegionPick(): boolean;
  /** The sheet closed without "完成". */
  cancelRegionPick(): void;
}

export const regionTarget = new TargetRole<RegionTarget>('CityPickerBottomSheet');
