/**
 * Fails when modules of src/ or server/ import each other in a circle. A module in a circle can
 * be read before the other has finished loading, and then sees `undefined` where a class or a
 * table should be, depending on which one the app happened to load first.
 *
 *   node --import tsx scripts/import-cycles.ts
 *
 * Only imports that run at load time count: static `import`/`export … from`, not `import type`
 * (erased) nor `import()` or a `require` inside a function (they run later, when both modules are
 * loaded). Specifiers resolve as Metro resolves them, once for Android and once for the web build,
 * since `x.web.ts` siblings make the two graphs differ.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import ts from 'typescript';

export type Platform = 'android' | 'web';

const CODE = /\.(ts|tsx|js|mjs|cjs)$/;
const SUFFIXES: Record<Platform, string[]> = {
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};
const EXTENSIONS = ['.ts', '.tsx', '.js'];

/** The specifiers of a module's imports that run when it loads. */
export function loadTimeImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specs: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes && ts.isStringLiteral(statement.moduleSpecifier)) {
        specs.push(statement.moduleSpecifier.text);
      }
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly || !statement.moduleSpecifier) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && clause.elements.length > 0) {
        if (clause.elements.every((e) => e.isTypeOnly)) continue;
      }
      if (ts.isStringLiteral(statement.moduleSpecifier)) specs.push(statement.moduleSpecifier.text);
    }
  }
  return specs;
}

function listFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (CODE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** A module graph of one platform: each file and the files its load-time imports name. */
export function moduleGraph(
  files: readonly string[],
  read: (file: string) => string,
  srcRoot: string,
  platform: Platform,
): Map<string, string[]> {
  const known = new Set(files);
  const resolveSpec = (from: string, spec: string): string | null => {
    let base: string;
    if (spec.startsWith('@/')) base = join(srcRoot, spec.slice(2));
    else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
    else return null;
    if (known.has(base)) return base;
    for (const stem of [base, join(base, 'index')]) {
      for (const suffix of SUFFIXES[platform]) {
        for (const ext of EXTENSIONS) {
          if (known.has(stem + suffix + ext)) return stem + suffix + ext;
        }
      }
    }
    return null;
  };
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = loadTimeImports(file, read(file))
      .map((spec) => resolveSpec(file, spec))
      .filter((t): t is string => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Each circle of the graph once, as the files along it (the first one repeated at the end). */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, without recursion (chains run deep).
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const to = edges[frame.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfLoop = (graph.get(frame.node) ?? []).includes(frame.node);
        if (component.length > 1 || selfLoop) components.push(component);
      }
    }
  }
  return components.map((c) => circleThrough(graph, new Set(c)));
}

/** One circle inside a strongly connected component: a shortest way back to its first file. */
function circleThrough(graph: ReadonlyMap<string, readonly string[]>, members: Set<string>) {
  const first = [...members].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === first) {
        const path = [first];
        for (let at = node; at !== first; at = cameFrom.get(at)!) path.push(at);
        return [...path.slice(0, 1), ...path.slice(1).reverse(), first];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

/** The circles of the project's own code, on each platform, as texts to print. */
export function projectCycles(root: string): string[] {
  const srcRoot = join(root, 'src');
  const all = [...listFiles(srcRoot), ...listFiles(join(root, 'server'))];
  const texts = new Map<string, string>();
  const read = (file: string) => {
    let text = texts.get(file);
    if (text === undefined) texts.set(file, (text = readFileSync(file, 'utf8')));
    return text;
  };
  const shown = (file: string) => relative(root, file);
  const found = new Map<string, Platform[]>();
  for (const platform of ['android', 'web'] as const) {
    // A file that has a sibling for this platform is never loaded on it.
    const files = all.filter((f) => {
      if (platform === 'android') return !/\.web\.[jt]sx?$/.test(f);
      return !all.includes(f.replace(/\.(tsx?|js)$/, '.web.$1'));
    });
    for (const circle of findCycles(moduleGraph(files, read, srcRoot, platform))) {
      const text = circle.map(shown).join(' -> ');
      found.set(text, [...(found.get(text) ?? []), platform]);
    }
  }
  return [...found].map(([text, platforms]) => `${text} (${platforms.join(', ')})`);
}

if (require.main === module) {
  const started = Date.now();
  const cycles = projectCycles(resolve(__dirname, '..'));
  for (const c of cycles) console.error(`import cycle: ${c}`);
  if (cycles.length > 0) process.exit(1);
  console.log(`no import cycles (${Date.now() - started} ms)`);
}
