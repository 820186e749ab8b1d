import {
  Document,
  Element,
  isDomElement,
  isDomText,
  Text,
  TRenderEngine,
  type Node,
  type NodeWithChildren,
} from 'react-native-render-html';

export { pictureSource, type PictureSource } from './pictureSource';

/**
 * Server HTML is drawn as native elements, never as a document of its own: only the tags below
 * are kept, with the few attributes they need. Unknown tags are unwrapped (their text stays);
 * tags that carry code, forms or other documents are dropped with everything inside them.
 */
export const ALLOWED_TAGS: ReadonlySet<string> = new Set([
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'center',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'q',
  'cite',
  'abbr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
]);

export const DROPPED_TAGS: ReadonlySet<string> = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'label',
  'fieldset',
  'legend',
  'datalist',
  'output',
  'svg',
  'math',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'picture',
  'map',
  'area',
  'dialog',
  'portal',
  'slot',
]);

/** Attributes kept per tag; "*" applies to every kept tag. Everything else (on*, href of
 * unknown kinds, srcset, ...) is removed. */
const ALLOWED_ATTRS: Record<string, readonly string[]> = {
  '*': ['style'],
  img: ['src', 'alt', 'width', 'height'],
  a: ['href'],
  ol: ['start', 'type'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  font: ['color', 'size'],
};

/** Inline CSS properties that only change how text looks. */
const ALLOWED_STYLES: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'line-height',
  'letter-spacing',
]);

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;
const UNSAFE_CSS_VALUE = /url\s*\(|expression\s*\(|javascript:|[<>\\]|@import/i;

/** Filters an inline style to the allowed properties with plain values; "" when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!ALLOWED_STYLES.has(prop) || value === '' || UNSAFE_CSS_VALUE.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

function cleanAttributes(tag: string, attribs: Record<string, string>): Record<string, string> {
  const allowed = new Set([...(ALLOWED_ATTRS['*'] ?? []), ...(ALLOWED_ATTRS[tag] ?? [])]);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(attribs)) {
    const n = name.toLowerCase();
    if (!allowed.has(n)) continue;
    if (n === 'style') {
      const style = filterStyle(value);
      if (style) out.style = style;
    } else if (n === 'href') {
      if (SAFE_LINK.test(value.trim())) out.href = value.trim();
    } else if (n === 'src') {
      // Kept as written; the picture renderer decides what it may load (see pictureSource).
      out.src = value;
    } else if (n === 'color') {
      if (!UNSAFE_CSS_VALUE.test(value)) out.color = value;
    } else {
      out[n] = value;
    }
  }
  return out;
}

function link(parent: NodeWithChildren, children: Node[]): void {
  parent.children = children;
  children.forEach((c, i) => {
    c.parent = parent;
    c.prev = children[i - 1] ?? null;
    c.next = children[i + 1] ?? null;
  });
}

function cleanChildren(nodes: readonly Node[]): Node[] {
  const out: Node[] = [];
  for (const node of nodes) {
    if (isDomText(node)) {
      out.push(new Text(node.data));
    } else if (isDomElement(node)) {
      const tag = node.name.toLowerCase();
      if (DROPPED_TAGS.has(tag)) continue;
      const children = cleanChildren(node.children);
      if (!ALLOWED_TAGS.has(tag)) {
        out.push(...children);
        continue;
      }
      const el = new Element(tag, cleanAttributes(tag, node.attribs));
      link(el, children);
      out.push(el);
    }
    // Comments, CDATA and processing instructions are dropped.
  }
  return out;
}

const parser = new TRenderEngine();

/** Parses `html` and returns a document holding only allowed elements and attributes. */
export function sanitizeHtml(html: string): Document {
  const parsed = parser.parseDocument(html ?? '');
  const doc = new Document([]);
  link(doc, cleanChildren(parsed.children));
  return doc;
}
