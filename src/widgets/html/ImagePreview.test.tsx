import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { nav } from '@/navigation/navigator';
import { renderEntry } from '@/widgets/testing/renderEntry';
import { showImagePreview } from './ImagePreview';

// The close icon's font loads after the first drawing, which a test this short would outlive.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function openPreview(src: string) {
  return renderEntry(showImagePreview(src));
}

beforeEach(() => {
  nav.resetForTests();
  // Removed routes go at once: no disposal timer outlives the file.
  nav.scheduleDispose = (fn) => fn();
  nav.toUnnamed('Below', () => () => null);
});

describe('image preview', () => {
  it.each([[`data:image/png;base64,${PNG}`], ['https://cdn.example.com/a.png']])(
    'shows %s and closes from its close icon',
    (src) => {
      const entry = openPreview(src);
      expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source?.uri)).toEqual([src]);
      fireEvent.press(screen.getByLabelText('关闭'));
      expect(nav.stack).not.toContain(entry);
    },
  );

  it('closes on a tap outside', () => {
    const entry = openPreview('https://cdn.example.com/a.png');
    expect(entry.dismissible).toBe(true);
    nav.dismissOverlay(entry);
    expect(nav.stack).not.toContain(entry);
  });

  it('shows a refused source as failed, loading nothing', () => {
    openPreview('javascript:alert(1)');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });
});
