// Import boundaries between the app's layers, checked by lint.
//
// A file belongs to the layer of its first folder under src/ (src/main.tsx and src/main/ form the
// start-up layer, which may import anything); an import may reach only the layers below its own.
// Besides, a plain .ts module of the app (a controller, a helper, a player) never imports a .tsx
// view: views import controllers, not the reverse. Barrels (index.ts) and the start-up layer may
// gather views; a table of views is itself a view module and is named .tsx.
//
// Type-only imports obey the layers too (a type is a dependency as well), but may name a view's
// types: they vanish from the bundle.
// Tests and test support (`*.test.ts(x)`, `testing/` folders, `testing.ts(x)`) are not checked.
import fs from 'node:fs';
import path from 'node:path';

/** Each layer and the layers below it, which it may import. */
export const BELOW = {
  constants: ['extension'],
  extension: [],
  platform: ['constants', 'extension'],
  utils: ['platform', 'constants', 'extension'],
  models: ['utils', 'constants', 'extension'],
  apis: ['models', 'utils', 'platform', 'constants', 'extension'],
  navigation: ['platform', 'utils', 'constants', 'extension'],
  widgets: ['navigation', 'apis', 'models', 'utils', 'platform', 'constants', 'extension'],
  pages: ['widgets', 'navigation', 'apis', 'models', 'utils', 'platform', 'constants', 'extension'],
  main: [
    'pages',
    'widgets',
    'navigation',
    'apis',
    'models',
    'utils',
    'platform',
    'constants',
    'extension',
  ],
};

/** Folders under src/ that hold no app code of a layer. */
const OUTSIDE_LAYERS = new Set(['testing']);

// What Metro tries for a specifier without an extension, in the order it tries them.
const SUFFIXES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx', '/index.web.ts'];

/** The first folder under src/ of a file: its layer, `main`, or null for files outside src/. */
function folderOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) return /^main\.tsx?$/.test(parts[0]) ? 'main' : parts[0];
  return parts[0];
}

function isTestSupport(file) {
  const parts = file.split(path.sep);
  const name = parts[parts.length - 1];
  return /\.test\.tsx?$/.test(name) || /^testing\.tsx?$/.test(name) || parts.includes('testing');
}

/** A barrel: an index module, which gathers a folder's exports (or picks a platform's). */
const isBarrel = (file) => /^index(\.web)?\.tsx?$/.test(path.basename(file));

const isView = (file) => file.endsWith('.tsx');

function makeResolver(srcRoot) {
  const cache = new Map();
  const isFile = (f) => {
    let known = cache.get(f);
    if (known === undefined) {
      known = fs.existsSync(f) && fs.statSync(f).isFile();
      cache.set(f, known);
    }
    return known;
  };
  /** The path a specifier names (without trying files), or null for a package. */
  const base = (from, spec) => {
    if (spec.startsWith('@/')) return path.join(srcRoot, spec.slice(2));
    if (spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../')) {
      return path.resolve(path.dirname(from), spec);
    }
    return null;
  };
  return (from, spec) => {
    const target = base(from, spec);
    if (target === null) return null;
    for (const suffix of ['', ...SUFFIXES]) {
      if (isFile(target + suffix)) return target + suffix;
    }
    // Not on disk (a file being written, a fixture): its layer still follows from its path.
    return target;
  };
}

const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.specifiers?.length > 0 &&
    node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

export const layersPlugin = {
  meta: { name: 'layers' },
  rules: {
    boundaries: {
      meta: {
        type: 'problem',
        docs: { description: 'imports point down the layers; plain modules never import views' },
        schema: [
          {
            type: 'object',
            properties: { srcRoot: { type: 'string' } },
            additionalProperties: false,
          },
        ],
        messages: {
          upward: '{{from}} must not import {{to}} ({{spec}}): imports point down the layers only.',
          view: 'the plain module {{file}} must not import the view {{spec}}: views import controllers, not the reverse.',
          unknown:
            'src/{{folder}}/ is not a layer: put the file in one, or add the folder to the layer table.',
        },
      },
      create(context) {
        const srcRoot = context.options[0]?.srcRoot ?? path.join(context.cwd, 'src');
        const file = context.filename;
        const from = folderOf(srcRoot, file);
        if (from === null || OUTSIDE_LAYERS.has(from) || isTestSupport(file)) return {};
        if (!(from in BELOW)) {
          return {
            Program: (node) =>
              context.report({ node, messageId: 'unknown', data: { folder: from } }),
          };
        }
        const resolve = makeResolver(srcRoot);
        const checksViews = from !== 'main' && file.endsWith('.ts') && !isBarrel(file);
        const check = (node, spec, types = false) => {
          if (typeof spec !== 'string') return;
          const target = resolve(file, spec);
          if (target === null) return;
          const to = folderOf(srcRoot, target);
          if (to !== null && to !== from && to in BELOW && !BELOW[from].includes(to)) {
            context.report({ node, messageId: 'upward', data: { from, to, spec } });
          } else if (checksViews && !types && isView(target)) {
            const shown = path.relative(srcRoot, file);
            context.report({ node, messageId: 'view', data: { file: shown, spec } });
          }
        };
        const literal = (n) => (n?.type === 'Literal' ? n.value : undefined);
        return {
          ImportDeclaration: (n) => check(n.source, n.source.value, typeOnly(n)),
          ExportNamedDeclaration: (n) => n.source && check(n.source, n.source.value, typeOnly(n)),
          ExportAllDeclaration: (n) => check(n.source, n.source.value, typeOnly(n)),
          ImportExpression: (n) => check(n.source, literal(n.source)),
          CallExpression: (n) => {
            if (n.callee.type === 'Identifier' && n.callee.name === 'require') {
              check(n.arguments[0], literal(n.arguments[0]));
            }
          },
        };
      },
    },
  },
};
