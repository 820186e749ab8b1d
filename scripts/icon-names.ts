/**
 * Which Material Community icons the app draws, found in its source: the `name` of every icon
 * element of `@expo/vector-icons`, the icon props of react-native-paper elements (`icon`,
 * `source` of `Icon`, `leadingIcon` and the like), and the icons that Paper's own components
 * draw by themselves (the back arrow of `Appbar.BackAction`, the boxes of `Checkbox`, ...). The
 * web build bundles only these glyphs (see icon-glyphs.ts).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

export const SRC_DIR = resolve(__dirname, '../src');
export const PAPER_SRC_DIR = resolve(
  __dirname,
  '../node_modules/react-native-paper/src/components',
);

/**
 * The icons Paper's components draw without being given one, on Android and the web (the iOS
 * look of a few components draws others: those are listed too, for the components that choose
 * by platform). Keyed by the element as the app writes it.
 */
export const PAPER_INTERNAL_ICONS: Readonly<Record<string, readonly string[]>> = {
  'Appbar.BackAction': ['arrow-left'],
  Checkbox: ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
  'Checkbox.Android': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box'],
  'Checkbox.IOS': ['check', 'minus'],
  'Checkbox.Item': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
  RadioButton: ['check'],
  'RadioButton.IOS': ['check'],
  'RadioButton.Item': ['check'],
  // The close button, shown when `onIconPress` is given.
  Snackbar: ['close'],
  Searchbar: ['magnify', 'close', 'close-circle-outline'],
  Chip: ['check', 'close', 'close-circle'],
  'List.Accordion': ['chevron-up', 'chevron-down'],
  'DataTable.Title': ['arrow-up'],
  'DataTable.Pagination': ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  SegmentedButtons: ['check'],
};

/** A use whose icon name the scan can't read (a variable, a call): its names must be listed. */
export interface UnreadIcon {
  file: string;
  line: number;
  text: string;
}

export interface IconScan {
  names: Set<string>;
  unread: UnreadIcon[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

function parse(file: string): ts.SourceFile {
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
}

/**
 * The names an expression can give: the string literals at its leaves (through `?:`, `??`,
 * `||`, `&&` and parentheses). False when a leaf is something else.
 */
function literalLeaves(node: ts.Expression, out: string[]): boolean {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    out.push(node.text);
    return true;
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    return literalLeaves(node.expression, out);
  }
  if (ts.isConditionalExpression(node)) {
    const a = literalLeaves(node.whenTrue, out);
    return literalLeaves(node.whenFalse, out) && a;
  }
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) {
      const a = literalLeaves(node.left, out);
      return literalLeaves(node.right, out) && a;
    }
    // `cond && 'name'`: the left side is the condition.
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return literalLeaves(node.right, out);
  }
  return false;
}

const tagText = (tag: ts.JsxTagNameExpression) => tag.getText();

/** Local names bound by the file's imports from `from` (default and named, as written). */
function importsFrom(file: ts.SourceFile, test: (module: string) => boolean): Set<string> {
  const names = new Set<string>();
  for (const st of file.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    if (!test(st.moduleSpecifier.text) || !st.importClause || st.importClause.isTypeOnly) continue;
    const { name, namedBindings } = st.importClause;
    if (name) names.add(name.text);
    if (namedBindings && ts.isNamedImports(namedBindings)) {
      for (const el of namedBindings.elements) names.add(el.name.text);
    }
  }
  return names;
}

const PAPER_ICON_PROP = /^(icon|[a-z]+Icon)$/;

/**
 * A use whose name comes from a variable (an icon passed down as a prop, a table of kinds) names
 * the icons it can draw in a comment on the line above it: `// icons: play pause`.
 */
function declaredIcons(file: ts.SourceFile, attr: ts.Node, out: string[]): boolean {
  const { line } = file.getLineAndCharacterOfPosition(attr.getStart());
  if (line === 0) return false;
  const above = file.text.split('\n')[line - 1] ?? '';
  const m =
    /\/\/\s*icons:\s*([a-z0-9 -]+)$/.exec(above.trim()) ??
    /\{\/\*\s*icons:\s*([a-z0-9 -]+?)\s*\*\/\}$/.exec(above.trim());
  if (!m) return false;
  out.push(...m[1].trim().split(/\s+/));
  return true;
}

/** Every icon name the app's source draws, and the uses whose names the scan couldn't read. */
export function scanIconNames(srcDir: string = SRC_DIR): IconScan {
  const names = new Set<string>();
  const unread: UnreadIcon[] = [];
  for (const path of sourceFiles(srcDir)) {
    const file = parse(path);
    const vectorIcons = importsFrom(file, (m) => m.startsWith('@expo/vector-icons'));
    const paper = importsFrom(file, (m) => m === 'react-native-paper');
    if (!vectorIcons.size && !paper.size) continue;
    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const tag = tagText(node.tagName);
        const root = tag.split('.')[0];
        for (const n of PAPER_INTERNAL_ICONS[tag] && paper.has(root)
          ? PAPER_INTERNAL_ICONS[tag]
          : []) {
          names.add(n);
        }
        const isVectorIcon = vectorIcons.has(root);
        const isPaper = paper.has(root);
        for (const attr of node.attributes.properties) {
          if (!ts.isJsxAttribute(attr) || !ts.isIdentifier(attr.name)) continue;
          const prop = attr.name.text;
          const iconProp =
            (isVectorIcon && prop === 'name') ||
            (isPaper && (PAPER_ICON_PROP.test(prop) || (tag === 'Icon' && prop === 'source')));
          if (!iconProp || !attr.initializer) continue;
          const found: string[] = [];
          const init = attr.initializer;
          const expr = ts.isJsxExpression(init) ? init.expression : init;
          const readable =
            (expr !== undefined && literalLeaves(expr, found)) || declaredIcons(file, attr, found);
          for (const n of found) names.add(n);
          if (!readable) {
            const { line } = file.getLineAndCharacterOfPosition(attr.getStart());
            unread.push({ file: relative(srcDir, path), line: line + 1, text: attr.getText() });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { names, unread };
}

/**
 * Every icon name written as a literal in Paper's own components (what they can draw without
 * being given an icon), for checking `PAPER_INTERNAL_ICONS` against the installed Paper.
 */
export function paperOwnIconNames(paperDir: string = PAPER_SRC_DIR): Set<string> {
  const names = new Set<string>();
  for (const path of sourceFiles(paperDir)) {
    const file = parse(path);
    const visit = (node: ts.Node) => {
      if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
        const tag = tagText(node.tagName);
        if (/Icon(Button)?$/.test(tag)) {
          for (const attr of node.attributes.properties) {
            if (!ts.isJsxAttribute(attr) || !ts.isIdentifier(attr.name)) continue;
            if (!['name', 'icon', 'source'].includes(attr.name.text) || !attr.initializer) continue;
            const init = attr.initializer;
            const expr = ts.isJsxExpression(init) ? init.expression : init;
            const found: string[] = [];
            if (expr) literalLeaves(expr, found);
            for (const n of found) names.add(n);
          }
        }
      }
      // Checkbox picks its glyph into a variable first.
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.name.text === 'icon'
      ) {
        const found: string[] = [];
        if (node.initializer) literalLeaves(node.initializer, found);
        for (const n of found) names.add(n);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return names;
}
