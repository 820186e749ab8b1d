import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { nav } from '../../navigation/navigator';
import { RouteContext } from '../../navigation/RouteContext';
import { showImagePreview } from './ImagePreview';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

function openPreview(src: string) {
  const entry = showImagePreview(src);
  const View = entry.view;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RouteContext.Provider value={entry}>
        <View />
      </RouteContext.Provider>
    </SafeAreaProvider>,
  );
  return entry;
}

beforeEach(() => {
  nav.resetForTests();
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
