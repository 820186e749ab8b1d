import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { nav } from '@/navigation/navigator';
import { resetNavigationForTests, TEST_METRICS } from '@/widgets/testing/renderEntry';
import { PageAppBar } from './PageAppBar';

// The arrow's font loads after the first drawing, which a test this short would outlive.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

function draw(bar: React.ReactElement) {
  render(<SafeAreaProvider initialMetrics={TEST_METRICS}>{bar}</SafeAreaProvider>);
}

beforeEach(() => {
  resetNavigationForTests();
  nav.toUnnamed('Below', () => () => null);
  nav.toUnnamed('Page', () => () => null);
});

describe('PageAppBar', () => {
  it('closes the page from its back arrow, labelled in Chinese', () => {
    draw(<PageAppBar title="课程详情" />);
    expect(screen.getByText('课程详情')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/Below']);
  });

  it("runs the page's own back instead of closing it", () => {
    const onBack = jest.fn();
    draw(<PageAppBar title="编辑" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/Below', '/Page']);
  });

  it('draws a title node and the actions at the end, and no arrow when asked', () => {
    const share = jest.fn();
    draw(
      <PageAppBar title={<Text>两行标题</Text>} showBack={false}>
        <Appbar.Action icon="share-variant" accessibilityLabel="分享" onPress={share} />
      </PageAppBar>,
    );
    expect(screen.getByText('两行标题')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
    fireEvent.press(screen.getByLabelText('分享'));
    expect(share).toHaveBeenCalledTimes(1);
  });
});
