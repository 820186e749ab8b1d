import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SinglePlanModel } from '@/models/plan/singlePlan';
import { CourseCard } from './CourseCard';
import { getMinOriginSalePrice, getMinSalePrice, splitTags } from './prices';

const subject = (price: string | null, salePrice: string | null) => ({
  price,
  sale_price: salePrice,
});

function plan(json: Record<string, unknown>) {
  return SinglePlanModel.fromJson({ id: 7, title: '会计实务精讲', total_qty: '128', ...json });
}

describe('lowest prices', () => {
  it.each([
    ['several subjects', [subject('10.00', '8.00'), subject('6.00', '5.50')], 5.5, 6],
    ['an unparsable sale price counts as 0', [subject('10.00', 'free'), subject('9', '7')], 0, 9],
    ['an absent price counts as 0', [subject(null, '3.00')], 3, 0],
    ['one subject', [subject('199.00', '99.00')], 99, 199],
  ])('%s', (_name, subjects, sale, origin) => {
    const list = plan({ subject_list: subjects }).subjectList!;
    expect(getMinSalePrice(list)).toBe(sale);
    expect(getMinOriginSalePrice(list)).toBe(origin);
  });
});

describe('tags', () => {
  it.each([
    [null, []],
    ['', []],
    ['精讲,冲刺', ['精讲', '冲刺']],
    ['精讲,冲刺,', ['精讲', '冲刺', '']],
  ])('%p', (tags, pills) => {
    expect(splitTags(tags)).toEqual(pills);
  });
});

describe('CourseCard', () => {
  const show = (json: Record<string, unknown>, onPress = jest.fn()) => {
    render(<CourseCard plan={plan(json)} onPress={onPress} />);
    return onPress;
  };

  it('shows only the red lowest price when it equals the lowest regular price', () => {
    show({ subject_list: [subject('10.00', '10.00'), subject('12.00', '12.00')] });
    const prices = screen.getByTestId('course-card-prices');
    expect(within(prices).getByText('￥10.00')).toBeTruthy();
    expect(within(prices).getAllByText('起')).toHaveLength(1);
    expect(screen.queryByTestId('course-card-origin')).toBeNull();
    expect(screen.getByText('已有128人购买')).toBeTruthy();
  });

  it('adds the struck lowest regular price when it differs', () => {
    show({ subject_list: [subject('1200.00', '999.00'), subject('1500.00', '1099.00')] });
    expect(screen.getByText('￥999.00')).toBeTruthy();
    const origin = screen.getByTestId('course-card-origin');
    expect(within(origin).getByText('￥1,200.00')).toBeTruthy();
    expect(within(origin).getByText('起')).toBeTruthy();
    const digits = within(origin).getByText('1,200');
    expect(StyleSheet.flatten(digits.props.style).textDecorationLine).toBe('line-through');
  });

  it('shows 0.00 with "起" when a sale price does not parse', () => {
    show({ subject_list: [subject('0.00', 'n/a')] });
    expect(screen.getByText('￥0.00')).toBeTruthy();
    expect(screen.getByText('起')).toBeTruthy();
  });

  it.each([
    ['an empty subject list', { subject_list: [] }],
    ['no subject list', {}],
  ])('shows neither prices nor buyers with %s', (_name, json) => {
    show(json);
    expect(screen.getByText('会计实务精讲')).toBeTruthy();
    expect(screen.queryByTestId('course-card-prices')).toBeNull();
    expect(screen.queryByText(/人购买/)).toBeNull();
  });

  it('joins the buyer words when the count is absent', () => {
    show({ total_qty: null, subject_list: [subject('1', '1')] });
    expect(screen.getByText('已有人购买')).toBeTruthy();
  });

  it('shows one pill per tag piece and each teacher with "授课老师"', () => {
    show({
      tags: '精讲,冲刺,',
      teacher_list: [
        { id: 1, name: '王老师', avatar: 'https://img.test/a.png' },
        { id: 2, name: null },
      ],
    });
    expect(screen.getAllByTestId('plan-tag')).toHaveLength(3);
    expect(screen.getByText('王老师')).toBeTruthy();
    expect(screen.getAllByText('授课老师')).toHaveLength(2);
  });

  it('hands the package to the tap handler', () => {
    const onPress = show({ subject_list: [] });
    fireEvent.press(screen.getByTestId('course-card'));
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });
});
