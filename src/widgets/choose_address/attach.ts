import { nav } from '@/navigation/navigator';
import { registry, type Controller, type ControllerType } from '@/navigation/registry';

/**
 * Registers `type` as if the page under the sheet had registered it: it reads that page's
 * arguments and is removed with that page, so a controller made here never outlives its opener.
 */
export function putForOpener<T extends Controller>(type: ControllerType<T>): T {
  const existing = registry.tryFind(type);
  if (existing) return existing;
  const opener = [...nav.stack].reverse().find((e) => e.kind === 'page');
  return opener ? registry.buildingRoute(opener.key, () => registry.put(type)) : registry.put(type);
}
