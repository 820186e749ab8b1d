import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Carousel } from './Carousel';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

describe('Carousel', () => {
  const pictures = (count: number) => Array.from({ length: count }, (_, i) => `https://b/${i + 1}`);
  const slides = () => screen.getAllByRole('link').map((s) => s.props.accessibilityLabel);

  async function show(count: number, onPress: (uri: string) => void = () => undefined) {
    render(<Carousel items={pictures(count)} cover={(uri) => uri} onPress={onPress} />);
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 201 } },
    });
    await act(async () => undefined);
  }

  it('shows a single banner without copies to scroll to', async () => {
    await show(1);
    expect(slides()).toEqual(['轮播图1']);
  });

  it('wraps two or more banners with a copy at each end', async () => {
    await show(3);
    expect(slides()).toEqual(['轮播图3', '轮播图1', '轮播图2', '轮播图3', '轮播图1']);
  });

  it('hands a tapped copy over as the item it copies', async () => {
    const onPress = jest.fn();
    await show(2, onPress);
    const links = screen.getAllByRole('link');
    fireEvent.press(links[0]);
    fireEvent.press(links[1]);
    expect(onPress.mock.calls).toEqual([['https://b/2'], ['https://b/1']]);
  });
});
