import type { ModelKind } from '@/models/json';

/**
 * A kind whose reading and writing add steps to a field-table kind: a check of the raw object
 * before the table is read, and a last touch on the written map. listFromJson goes through the
 * refined fromJson, so list elements get the same checks.
 */
export function refineKind<M>(
  base: ModelKind<M>,
  steps: {
    check?: (json: Record<string, unknown>) => void;
    write?: (json: Record<string, unknown>) => Record<string, unknown>;
  },
): ModelKind<M> {
  const kind: ModelKind<M> = {
    ...base,
    fromJson(json) {
      if (steps.check && typeof json === 'object' && json !== null && !Array.isArray(json)) {
        steps.check(json as Record<string, unknown>);
      }
      return base.fromJson(json);
    },
    listFromJson(json) {
      // A non-array is refused by the base; elements come through the refined reader.
      if (!Array.isArray(json)) return base.listFromJson(json);
      return json.map((item) => kind.fromJson(item));
    },
    toJson(model) {
      const out = base.toJson(model);
      return steps.write ? steps.write(out) : out;
    },
  };
  return kind;
}

/** The same map with its keys in the given order (keys not named keep their place after). */
export function withKeyOrder(
  json: Record<string, unknown>,
  order: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of order) if (k in json) out[k] = json[k];
  for (const k of Object.keys(json)) if (!(k in out)) out[k] = json[k];
  return out;
}
