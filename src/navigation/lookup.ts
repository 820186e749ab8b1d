/** Route-name resolution: the longest registered prefix made of whole path segments wins. */
export function pathOf(name: string): string {
  const q = name.search(/[?#]/);
  return q >= 0 ? name.slice(0, q) : name;
}

/** "/plan/lesson/detail" -> ["/", "/plan", "/plan/lesson", "/plan/lesson/detail"]. */
export function prefixChain(name: string): string[] {
  const segments = pathOf(name)
    .split('/')
    .filter((s) => s !== '');
  const chain = ['/'];
  for (let i = 1; i <= segments.length; i++) chain.push('/' + segments.slice(0, i).join('/'));
  return chain;
}

function normal(name: string): string {
  return name.length > 1 && name.endsWith('/') ? name.slice(0, -1) : name;
}

export function lookup<T extends { name: string }>(
  table: readonly T[],
  name: string,
): T | undefined {
  const chain = prefixChain(name);
  for (let i = chain.length - 1; i >= 0; i--) {
    const hit = table.find((r) => normal(r.name) === chain[i]);
    if (hit) return hit;
  }
  return undefined;
}
