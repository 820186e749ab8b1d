import { reject } from '../../envelope';

/**
 * Relation names of `with`, a dotted path whose segments may group alternatives:
 * "question.(subject|children.options)" names "question.subject" and "question.children.options".
 */
export function expandRelation(name: string): string[] {
  const open = name.indexOf('(');
  if (open < 0) return [name];
  let depth = 0;
  let close = -1;
  for (let i = open; i < name.length; i++) {
    if (name[i] === '(') depth++;
    if (name[i] === ')' && --depth === 0) {
      close = i;
      break;
    }
  }
  if (close < 0) reject(`关联参数格式错误：${name}`);
  const head = name.slice(0, open);
  const tail = name.slice(close + 1);
  const parts: string[] = [];
  let start = open + 1;
  depth = 0;
  for (let i = open + 1; i < close; i++) {
    if (name[i] === '(') depth++;
    if (name[i] === ')') depth--;
    if (name[i] === '|' && depth === 0) {
      parts.push(name.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(name.slice(start, close));
  return parts.flatMap((p) => expandRelation(`${head}${p}${tail}`));
}

/** The relations asked for, each checked against what the endpoint offers. */
export function relations(asked: unknown, offered: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const name of (asked as string[] | undefined) ?? []) {
    for (const path of expandRelation(name)) {
      if (!offered.includes(path)) reject(`不支持的关联：${path}`);
      out.add(path);
    }
  }
  return out;
}
