import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Empty, emptyPicture } from './Empty';

describe('Empty', () => {
  it.each([
    ['the shared picture by default', undefined, emptyPicture],
    [
      'a given picture',
      { uri: 'https://cdn.example.com/none.png' },
      { uri: 'https://cdn.example.com/none.png' },
    ],
  ])('shows the text under %s', (_case, picture, expected) => {
    render(<Empty text="未知错误, 请稍后重试" picture={picture} />);
    const text = screen.getByText('未知错误, 请稍后重试');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontSize: 16,
      color: 'rgba(0, 0, 0, 0.26)',
      marginTop: 16,
    });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual(expected);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 100, height: 100 });
  });
});
