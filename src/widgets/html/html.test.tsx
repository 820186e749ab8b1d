import { Image } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { domNodeToHTMLString } from 'react-native-render-html';
import { nav } from '@/navigation/navigator';
import { buildHtmlContent } from './buildHtmlContent';
import { loadHtmlRenderer } from './HtmlContent';
import { pictureSource } from './pictureSource';
import { sanitizeHtml } from './sanitize';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const clean = (html: string) =>
  sanitizeHtml(html)
    .children.map((n) => domNodeToHTMLString(n))
    .join('')
    .replace(/\s+/g, ' ');

describe('sanitizeHtml', () => {
  it.each([
    ['keeps text formatting', '<p>a <b>b</b> <i>c</i></p>', '<p>a <b>b</b> <i>c</i></p>'],
    ['drops scripts with their content', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['drops styles with their content', '<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
    ['drops embedded documents', '<iframe src="https://e.com"></iframe>ok', 'ok'],
    ['drops forms and fields', '<form><input value="v"><button>b</button></form>z', 'z'],
    ['drops svg, which can carry script', '<svg><script>1</script><text>t</text></svg>k', 'k'],
    ['unwraps unknown tags, keeping text', '<custom-tag><p>in</p></custom-tag>', '<p>in</p>'],
    ['removes event attributes', '<p onclick="x()" onmouseover="y()">t</p>', '<p>t</p>'],
    ['removes javascript: links', '<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['removes data: links', '<a href="data:text/html,<b>">l</a>', '<a>l</a>'],
    ['keeps https links', '<a href="https://e.com/a">l</a>', '<a href="https://e.com/a">l</a>'],
    ['drops comments', '<p>a<!-- hidden --></p>', '<p>a</p>'],
    ['drops unknown attributes', '<p id="i" class="c" data-x="1">t</p>', '<p>t</p>'],
    [
      'keeps picture attributes',
      '<img src="https://e.com/a.png" alt="a" onerror="x()">',
      '<img src="https://e.com/a.png" alt="a"></img>',
    ],
    [
      'filters inline styles',
      '<p style="color: red; position: absolute; font-weight: bold">t</p>',
      '<p style="color: red; font-weight: bold">t</p>',
    ],
    [
      'refuses style values that load things',
      '<p style="background-color: url(https://e.com/x)">t</p>',
      '<p>t</p>',
    ],
    [
      'drops the head of a whole document',
      '<html><head><title>T</title></head><body><p>b</p></body></html>',
      '<p>b</p>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(clean(html)).toBe(expected);
  });
});

describe('pictureSource', () => {
  it.each([
    ['https://e.com/a.png', { kind: 'network', uri: 'https://e.com/a.png' }],
    ['http://e.com/a.png', { kind: 'network', uri: 'http://e.com/a.png' }],
    ['//e.com/a.png', { kind: 'network', uri: 'https://e.com/a.png' }],
    [`data:image/png;base64,${PNG}`, { kind: 'data', uri: `data:image/png;base64,${PNG}` }],
    [`data:image/jpg;base64,${PNG}`, { kind: 'data', uri: `data:image/jpeg;base64,${PNG}` }],
  ])('loads %s', (src, expected) => {
    expect(pictureSource(src)).toEqual(expected);
  });

  it.each([
    [''],
    ['javascript:alert(1)'],
    ['file:///etc/passwd'],
    ['/static/a.png'],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['data:text/html;base64,PGI+'],
    ['data:image/png,rawbytes'],
    ['data:image/png;base64,@@not base64@@'],
    ['data:image/png;base64,'],
  ])('refuses %p', (src) => {
    expect(pictureSource(src).kind).toBe('invalid');
  });
});

describe('buildHtmlContent', () => {
  // Loaded once here, the renderer draws at the first render; HtmlContent.test.tsx covers the wait.
  beforeAll(() => loadHtmlRenderer());
  beforeEach(() => nav.resetForTests());

  it('renders allowed text and nothing of a script', () => {
    render(buildHtmlContent('<p>协议正文</p><script>document.title="x"</script><p>第二段</p>'));
    expect(screen.getByText('协议正文')).toBeTruthy();
    expect(screen.getByText('第二段')).toBeTruthy();
    expect(screen.queryByText(/document\.title/)).toBeNull();
  });

  it('styles paragraphs at 15 in black', () => {
    render(buildHtmlContent('<p>段落</p>'));
    const flat = Object.assign(
      {},
      ...[screen.getByText('段落').props.style].flat(5).filter(Boolean),
    );
    expect(flat).toMatchObject({ fontSize: 15, color: '#000000' });
  });

  it('renders nothing for an empty text', () => {
    render(buildHtmlContent(''));
    expect(screen.queryByTestId('html-image')).toBeNull();
  });

  it('shows a data-address picture from memory and opens it in the preview', () => {
    const src = `data:image/png;base64,${PNG}`;
    render(buildHtmlContent(`<p>图：</p><img src="${src}">`));
    const inline = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri);
    expect(inline).toEqual([src]);
    fireEvent.press(screen.getByTestId('html-image'));
    expect(nav.top?.kind).toBe('dialog');
    expect(nav.top?.name).toBe('/imagePreview');
  });

  it('shows a refused picture as failed without loading it', () => {
    render(buildHtmlContent('<img src="javascript:alert(1)">'));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it('does nothing when a link is tapped', () => {
    render(buildHtmlContent('<p><a href="https://e.com">链接</a></p>'));
    fireEvent.press(screen.getByText('链接'));
    expect(nav.stack).toHaveLength(0);
  });
});
