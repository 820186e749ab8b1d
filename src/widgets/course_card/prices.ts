import { parseAmount } from '@/utils/parseAmount';

/** A priced subject as the package list carries it: both prices are decimal texts. */
export interface PricedSubject {
  price?: string | null;
  salePrice?: string | null;
}

function lowest(values: number[]): number {
  return values.length ? Math.min(...values) : 0;
}

/** The lowest sale price of a package's subjects; a price that doesn't parse counts as 0. */
export function getMinSalePrice(subjects: readonly PricedSubject[]): number {
  return lowest(subjects.map((s) => parseAmount(s.salePrice ?? '')));
}

/** The lowest regular price of a package's subjects, by the same rule. */
export function getMinOriginSalePrice(subjects: readonly PricedSubject[]): number {
  return lowest(subjects.map((s) => parseAmount(s.price ?? '')));
}

/** The pills of a package: `tags` split at every ",", so a trailing "," gives an empty pill. */
export function splitTags(tags: string | null | undefined): string[] {
  return tags ? tags.split(',') : [];
}
