/*
 * Checks that the picture size chosen for a page reaches the pictures of a composite's
 * sub-questions. Each case renders one page directly, without a pager, from a session holding a
 * single composite. The size is read from the image finally drawn, so the sub-question card,
 * option list and option row between them are covered too.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { loadHtmlRenderer } from '@/widgets/html/HtmlContent';
import { EnginePresets, QuestionSession } from '../engine';
import { question } from '../engine/testing';
import { defaultOptionTap } from './optionTap';
import type { PictureFit } from './OptionRow';
import { QuestionPage } from './QuestionPage';

/** A composite whose sub-question has a picture option "A". */
function composite(): QuestionSession {
  const picture = {
    letter: 'A',
    isPicture: true,
    text: '',
    pictureUrl: 'https://static.example.com/a.png',
  };
  const child = question(21, 2, ['A'], { options: [picture] });
  return new QuestionSession([question(2, 4, [], { children: [child] })], EnginePresets.chapter);
}

/**
 * `q0.0` is the first sub-question of the first question. The image's style is an array, so it is
 * flattened before reading.
 */
const pictureSize = () => {
  const image = within(screen.getByTestId('option-q0.0-A')).UNSAFE_getByType(Image);
  const { width, height } = StyleSheet.flatten(image.props.style);
  return { width, height };
};

describe('a composite’s page', () => {
  // The stems are server HTML: with the renderer loaded first, its arrival can't redraw the page
  // after a test has looked at it.
  beforeAll(() => loadHtmlRenderer());

  // No load event fires here, so the height comes from the starting ratio: 160 / (4 / 3) = 120.
  it.each([
    ['cropped to fill by default', undefined, { width: '100%', height: 140 }],
    ['160 wide when the page asks', 'width', { width: 160, height: 120 }],
  ] as const)('draws sub-question pictures %s', (_case, subPicture, size) => {
    const session = composite();
    render(
      <QuestionPage
        session={session}
        node={session.list[0]}
        onTap={defaultOptionTap(session)}
        subPicture={subPicture as PictureFit | undefined}
      />,
    );
    expect(pictureSize()).toEqual(size);
  });
});
