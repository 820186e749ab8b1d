/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FULL_GLYPH_MAP, fullGlyphMap, glyphSubset } from '../../scripts/icon-glyphs';
import { PAPER_INTERNAL_ICONS, paperOwnIconNames, scanIconNames } from '../../scripts/icon-names';
import subset from './iconGlyphs.json';

// On a failure here: node --import tsx scripts/icon-glyphs.ts
describe('the bundled icon glyphs', () => {
  const scan = scanIconNames();
  const full = fullGlyphMap();
  const bundled: Record<string, number> = subset;

  it('hold every icon the app draws, at the code point the font has for it', () => {
    const names = [...scan.names];
    // Paper's back arrow and our own icons are both counted.
    expect(names).toEqual(expect.arrayContaining(['arrow-left', 'chevron-right']));
    expect(names.filter((n) => bundled[n] !== full[n])).toEqual([]);
  });

  it('are exactly what the script writes for the icons in use', () => {
    expect(bundled).toEqual(glyphSubset(scan.names));
  });

  it('can read the name at every use', () => {
    expect(scan.unread).toEqual([]);
  });

  it("know every icon that Paper's components draw by themselves", () => {
    const known = new Set(Object.values(PAPER_INTERNAL_ICONS).flat());
    expect([...paperOwnIconNames()].filter((n) => !known.has(n))).toEqual([]);
  });
});

describe('the icon scan', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-scan-'));
    writeFileSync(
      join(dir, 'Page.tsx'),
      `import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Appbar, Checkbox, Icon, IconButton } from 'react-native-paper';
import { Thing } from './Thing';
export const Page = ({ on, name }: { on: boolean; name: string }) => (
  <>
    <Appbar.BackAction onPress={() => undefined} />
    <Checkbox.Android status="checked" />
    <MaterialCommunityIcons name={on ? 'eye-outline' : ('eye-off-outline')} size={16} />
    <Icon source="close" size={16} />
    <IconButton icon={name} />
    <Thing icon="not-an-icon" name="neither" />
    {/* icons: play pause */}
    <MaterialCommunityIcons name={name} size={16} />
  </>
);
`,
    );
    writeFileSync(join(dir, 'Page.test.tsx'), `<Icon source="only-in-a-test" />`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("finds literal names, Paper's own icons, declared names, and the uses it can't read", () => {
    const { names, unread } = scanIconNames(dir);
    expect([...names].sort()).toEqual([
      'arrow-left',
      'checkbox-blank-outline',
      'checkbox-marked',
      'close',
      'eye-off-outline',
      'eye-outline',
      'minus-box',
      'pause',
      'play',
    ]);
    expect(unread).toEqual([{ file: 'Page.tsx', line: 10, text: 'icon={name}' }]);
  });
});

describe("Metro's icon resolver", () => {
  const metro = require('../../metro.config.js');
  const resolveWith = (filePath: string) =>
    metro.resolver.resolveRequest(
      { resolveRequest: () => ({ type: 'sourceFile', filePath }) },
      'any',
      'web',
    );

  it('hands the subset to every import of the whole map, and leaves other modules alone', () => {
    expect(resolveWith(FULL_GLYPH_MAP)).toEqual({
      type: 'sourceFile',
      filePath: require.resolve('./iconGlyphs.json'),
    });
    const other = FULL_GLYPH_MAP.replace('MaterialCommunityIcons.json', 'Ionicons.json');
    expect(resolveWith(other)).toEqual({ type: 'sourceFile', filePath: other });
  });
});
