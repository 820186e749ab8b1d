/*
 * Drives the package page through its real navigation, controller and widgets, with the plan API
 * replaced by mocks. `openDetail` registers the routes, opens the page for id 1006 and waits for
 * its first load; the tests then press tabs and buttons and read back texts, routes and API calls.
 * The fixtures are raw JSON put through the real models, so conversion is exercised as well. Two
 * groups skip the page and test the argument reader and the controller's rules directly. Mocks,
 * navigation and clock are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { itemsEachAsList } from '@/apis/support';
import { ConversionError, parseDateTime } from '@/models/json';
import { PlanDetailModel } from '@/models/plan/planDetail';
import { SinglePlanLessonMenuModel } from '@/models/plan/singlePlanLessonMenu';
import { SinglePlanUserStarModel } from '@/models/plan/singlePlanUserStar';
import { nav } from '@/navigation/navigator';
import { registry } from '@/navigation/registry';
import { toastStore } from '@/widgets/toast/toastStore';
import { Blank, resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { PlanDetail } from './PlanDetail';
import {
  PlanDetailController,
  readPlanDetailArgs,
  reviewDate,
  reviewStars,
} from './PlanDetailController';

// Jest lifts this call above the imports, so the mock functions are made inside the factory and
// cannot come from a variable of this file.
jest.mock('@/apis/plan', () => ({
  PlanAPI: {
    getPlanDetail: jest.fn(),
    getSubjectMenuTree: jest.fn(),
    planUserStarPageEach: jest.fn(),
  },
}));
// The icons become a component that draws nothing, so no glyph adds to the texts the tests
// compare.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);
/**
 * Hands back the very object the pages import, here typed as mocks so that the tests can set
 * replies and count calls.
 */
const { PlanAPI } = jest.requireMock('@/apis/plan') as {
  PlanAPI: {
    getPlanDetail: jest.Mock;
    getSubjectMenuTree: jest.Mock;
    planUserStarPageEach: jest.Mock;
  };
};

/**
 * With two arguments the list price equals the sale price, so tests about totals need to give just
 * one amount.
 */
const subject = (id: number, salePrice: string | null, price: string | null = salePrice) => ({
  id,
  title: `科目${id}`,
  price,
  sale_price: salePrice,
});

/**
 * The lowest sale price is 99.50 and the lowest list price 129.00, so both are drawn. `system` is
 * empty and `service` is not, which leaves a single row to look for.
 */
const PLAN = {
  id: 1006,
  title: '一建法规 考点速记班',
  images: ['https://p/1.png', 'https://p/2.png'],
  desc: '<p>法规考点速记</p>',
  total_qty: '1180',
  system: [],
  service: [
    { title: '讲义资料', content: '每节课配套高清讲义' },
    { title: '答疑服务', content: '工作日24小时内答疑' },
  ],
  subject_list: [subject(5008, '199.00', '299.00'), subject(5009, '99.50', '129.00')],
  teacher_list: [{ id: 73, name: '刘振华', desc: '执业律师', avatar: 'https://p/t.png' }],
};

const planOf = (json: Record<string, unknown>) => PlanDetailModel.fromJson(json);

/**
 * Ids and titles are derived from the subject, so a text on screen tells whose catalogue is shown.
 * Subject 5008 gets units 50081 and 50082, the free lesson 500801, and the paid lessons 500802 and
 * 500803.
 */
const menuOf = (subjectId: number) =>
  SinglePlanLessonMenuModel.listFromJson([
    {
      id: subjectId * 10 + 1,
      title: `第一章 ${subjectId}`,
      lesson_list: [
        { id: subjectId * 100 + 1, title: `免费课 ${subjectId}`, free: 1 },
        { id: subjectId * 100 + 2, title: `付费课 ${subjectId}`, free: 0 },
      ],
    },
    {
      id: subjectId * 10 + 2,
      title: `第二章 ${subjectId}`,
      lesson_list: [{ id: subjectId * 100 + 3, title: `第二章课 ${subjectId}`, free: 0 }],
    },
  ]);

/**
 * A complete review that the model accepts. The star "4.5" is drawn as 4 stars, and one test takes
 * `verify_time` away to get an entry that cannot be converted.
 */
const REVIEW = {
  images: [],
  star: '4.5',
  auto_star: 0,
  created_at: '2025-03-12 21:08:33',
  verify_time: '2025-03-12 22:43:33',
  has_image: 0,
  updated_at: '2025-03-12 22:43:33',
  user_id: 20001,
  comment: '讲得很清楚',
  verify_status: 1,
  id: 1,
  order_id: 'O2025031221080001',
  user: { nick_name: '小周同学', avatar: '', id: 20001 },
  plan_id: 1006,
};

/** The reviews page as the facade reads it from a reply holding `items`. */
const reviewsOf = (items: unknown[]) =>
  itemsEachAsList(
    { status: 200, headers: {}, data: { code: 0, data: { items } } },
    SinglePlanUserStarModel,
  );

// The tab bar's list and the toast run timers of their own; the clock is the test's, so none of
// them fires outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
  resetNavigationForTests();
  // `mockReset` drops the recorded calls and also the replies, so the defaults below have to be
  // set after it.
  for (const fn of Object.values(PlanAPI)) fn.mockReset();
  PlanAPI.getSubjectMenuTree.mockImplementation(async (id: number) => menuOf(id));
  PlanAPI.planUserStarPageEach.mockResolvedValue({ items: [], failures: [] });
});
afterEach(() => {
  // The toast is hidden and the waiting timers run while the fake clock is still in place; after
  // the switch to real timers they could no longer be run from here.
  act(() => {
    toastStore.hide();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

/**
 * Passing an Error makes the load fail; anything else is taken as the JSON of the package.
 */
async function openDetail(json: Record<string, unknown> | Error = PLAN) {
  if (json instanceof Error) PlanAPI.getPlanDetail.mockRejectedValue(json);
  else PlanAPI.getPlanDetail.mockResolvedValue(planOf(json));
  // The two target pages are blanks, since the tests check just the route's name and arguments.
  nav.setRoutes([
    { name: '/plan/detail', build: PlanDetail },
    { name: '/order/preview', build: () => Blank },
    { name: '/plan/lesson/free/detail', build: () => Blank },
  ]);
  render(<StackScreen />);
  await act(async () => nav.toNamed('/plan/detail', { id: 1006 }));
  // Gives promise steps still open after the navigation another turn inside `act`, so the tests
  // start from a settled page.
  await act(async () => undefined);
  return registry.find(PlanDetailController);
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const buyBar = () => screen.getByTestId('plan-buy-bar');
/**
 * Joins the texts inside a node in screen order, so a whole row compares as one string. `flat` is
 * needed because a Text with several children holds them as an array.
 */
const textOf = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .flat()
    .join('');

describe('readPlanDetailArgs', () => {
  // Numeric strings are accepted as ids. Text that is no number, and arguments that are no map,
  // give null instead of an error.
  it.each([
    [{ id: 1006 }, 1006],
    [{ id: '1006' }, 1006],
    [{ id: 'abc' }, null],
    [{}, null],
    ['1006', null],
    [undefined, null],
  ])('%p reads id %p', (raw, id) => {
    expect(readPlanDetailArgs(raw)).toEqual({ id });
  });
});

describe('PlanDetailController rules', () => {
  // Sets the package directly, so the rules are tested without a page or a request.
  function controllerWith(subjects: Record<string, unknown>[]) {
    const c = new PlanDetailController({ id: 1 });
    act(() => {
      c.planDetail = planOf({ subject_list: subjects });
    });
    return c;
  }

  // In floating point 0.1 + 0.2 is 0.30000000000000004, while 10 + 20 cents make exactly 0.3. A
  // price that is absent or unreadable adds 0 and does not spoil the sum.
  it.each<[string, (string | null)[], number]>([
    ['199.00 and 99.50', ['199.00', '99.50'], 298.5],
    ['amounts that float sums get wrong', ['0.10', '0.20'], 0.3],
    ['an absent and an unreadable price as 0', ['19.90', null, '十元'], 19.9],
  ])('adds up %s in cents', (_, prices, total) => {
    const c = controllerWith(prices.map((p, i) => subject(i + 1, p)));
    act(() => c.subjects.forEach((s) => c.toggleSubject(s)));
    expect(c.totalAmount).toBe(total);
  });

  it('keeps the choice in tap order; a second tap drops a subject', () => {
    const c = controllerWith([subject(1, '1.00'), subject(2, '2.00'), subject(3, '3.00')]);
    const [a, b, d] = c.subjects;
    // The taps 3, 1, 2, 1 leave subjects 3 and 2, worth 3.00 + 2.00 = 5.
    act(() => [d, a, b, a].forEach((s) => c.toggleSubject(s)));
    expect(c.selectedSubjectList.map((s) => s.id)).toEqual([3, 2]);
    expect(c.totalAmount).toBe(5);
    act(() => [d, b].forEach((s) => c.toggleSubject(s)));
    expect(c.totalAmount).toBe(0);
  });

  // Halves are dropped, not rounded, and the result is held between 0 and 5. A text that is no
  // number lights no star.
  it.each([
    ['4.5', 4],
    ['5.0', 5],
    ['0.0', 0],
    ['7', 5],
    ['-1', 0],
    ['好评', 0],
  ])('a rating of %p lights %p stars', (star, lit) => {
    expect(reviewStars(star)).toBe(lit);
  });

  it('writes a review date to the second', () => {
    expect(reviewDate(parseDateTime('2025-03-12 21:08:33.250')!)).toBe('2025-03-12 21:08:33');
  });
});

describe('the detail tab', () => {
  it('shows the lowest prices, the sales and the service row alone', async () => {
    await openDetail();
    expect(screen.getByText('一建法规 考点速记班')).toBeTruthy();
    const line = screen.getByTestId('plan-price-line');
    expect(textOf(line)).toContain('￥99.50起');
    expect(textOf(within(line).getByTestId('plan-origin-price'))).toBe('￥129.00起');
    expect(textOf(line)).toContain('已售1180');
    expect(screen.getByRole('button', { name: '服务' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '体系' })).toBeNull();
    expect(screen.getByText('法规考点速记')).toBeTruthy();
    expect(textOf(buyBar())).toBe('￥99.50起选择科目');
  });

  it('shows one price when the lowest list price equals the lowest sale price', async () => {
    // The lowest list price, 50.00, belongs to the second subject and equals the first one's sale
    // price, so the comparison is between the minimums and not within a subject.
    await openDetail({
      ...PLAN,
      subject_list: [subject(1, '50.00', '80.00'), subject(2, '60.00', '50.00')],
    });
    expect(screen.queryByTestId('plan-origin-price')).toBeNull();
  });

  it.each([
    ['no subject list', undefined],
    ['an empty subject list', []],
  ])('hides the prices of a package with %s and still works', async (_, subjects) => {
    await openDetail({ ...PLAN, subject_list: subjects });
    expect(screen.getByText('一建法规 考点速记班')).toBeTruthy();
    expect(screen.queryByTestId('plan-price-line')).toBeNull();
    expect(textOf(buyBar())).toBe('选择科目');
    await act(async () => fireEvent.press(tab('试听')));
    // Without a subject there is no id to ask for, so the trial tab must show its empty text
    // without a request.
    expect(PlanAPI.getSubjectMenuTree).not.toHaveBeenCalled();
    expect(screen.getByText('暂无科目')).toBeTruthy();
  });

  it('opens the service items in a sheet', async () => {
    await openDetail();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '服务' })));
    expect(screen.getByText('课程服务')).toBeTruthy();
    const items = screen.getAllByTestId('plan-sheet-item').map(textOf);
    expect(items).toEqual(['讲义资料每节课配套高清讲义', '答疑服务工作日24小时内答疑']);
  });

  it('offers a retry when the package fails to load', async () => {
    await openDetail(new ConversionError('bad reply'));
    expect(screen.getByText('未知错误, 请稍后重试')).toBeTruthy();
    // Replaces the failing reply after the first load, so the press on retry is the second call
    // and succeeds.
    PlanAPI.getPlanDetail.mockResolvedValue(planOf(PLAN));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByText('一建法规 考点速记班')).toBeTruthy();
    expect(PlanAPI.getPlanDetail).toHaveBeenCalledTimes(2);
  });

  it('lets a programming error surface instead of logging it', async () => {
    const c = new PlanDetailController({ id: 1 });
    // A ConversionError ends in the retry view, but a TypeError must reject the fetch, so that a
    // mistake in the code does not look like a bad reply.
    PlanAPI.getPlanDetail.mockRejectedValue(new TypeError('boom'));
    await expect(c.fetchPlanDetail()).rejects.toThrow(TypeError);
  });
});

describe('the subject sheet', () => {
  async function openSheet() {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '选择科目' })));
    expect(screen.getByText('选择科目后下单')).toBeTruthy();
  }
  const row = (title: string) => screen.getByRole('checkbox', { name: title });

  it('totals the chosen subjects and orders them in tap order', async () => {
    await openDetail();
    await openSheet();
    // 5009 is pressed first although 5008 comes first in the list, so the ids "5009,5008" in the
    // order prove tap order. The total is 99.50 + 199.00 = 298.50.
    fireEvent.press(row('科目5009'));
    fireEvent.press(row('科目5008'));
    expect(row('科目5009')).toBeChecked();
    expect(textOf(screen.getByTestId('plan-sheet-total'))).toBe('合计￥298.50');
    expect(textOf(buyBar())).toBe('￥298.50选择科目');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交订单' })));
    expect(nav.top?.name).toBe('/order/preview');
    expect(nav.top?.args).toEqual({ subjectIds: '5009,5008', type: 1 });
    // The sheet has left the stack by the time the order page is on it, so going back lands on the
    // package and not on an open sheet.
    expect(nav.stack.map((e) => e.name)).toEqual(['/plan/detail', '/order/preview']);

    await act(async () => nav.back());
    // Submitting also empties the choice, so the bar is back at its lowest price and the reopened
    // sheet starts from 0.00.
    expect(textOf(buyBar())).toBe('￥99.50起选择科目');
    await openSheet();
    expect(row('科目5008')).not.toBeChecked();
    expect(row('科目5009')).not.toBeChecked();
    expect(textOf(screen.getByTestId('plan-sheet-total'))).toBe('合计￥0.00');
  });

  it('keeps the choice when the sheet is closed and opened again', async () => {
    await openDetail();
    await openSheet();
    fireEvent.press(row('科目5008'));
    // Going back closes the sheet alone; unlike submitting, this keeps the chosen subject.
    await act(async () => nav.back());
    expect(textOf(buyBar())).toBe('￥199.00选择科目');
    await openSheet();
    expect(row('科目5008')).toBeChecked();
  });

  it('asks for a subject when nothing is chosen and stays open', async () => {
    await openDetail();
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '提交订单' })));
    expect(toastStore.message).toBe('请选择科目后提交订单');
    expect(screen.getByText('选择科目后下单')).toBeTruthy();
    expect(nav.stack.some((e) => e.name === '/order/preview')).toBe(false);
  });
});

describe('the trial tab', () => {
  // Searches inside the subject bar, since the page's own tabs have the same role.
  const subjectTab = (title: string) =>
    within(screen.getByTestId('plan-subject-bar')).getByRole('tab', { name: title });

  it('loads the first subject on every tap and brings its bar back to it', async () => {
    await openDetail();
    await act(async () => fireEvent.press(tab('试听')));
    await act(async () => fireEvent.press(subjectTab('科目5009')));
    expect(subjectTab('科目5009')).toBeSelected();
    expect(screen.getByText('第一章 5009')).toBeTruthy();

    await act(async () => fireEvent.press(tab('试听')));
    // The third call shows that a second tap on the trial tab loads the first subject again
    // instead of keeping 5009.
    expect(PlanAPI.getSubjectMenuTree.mock.calls.map((c) => c[0])).toEqual([5008, 5009, 5008]);
    expect(subjectTab('科目5008')).toBeSelected();
    expect(subjectTab('科目5009')).not.toBeSelected();
    expect(screen.getByText('第一章 5008')).toBeTruthy();
  });

  it('unfolds the first unit only; a header folds and unfolds its unit', async () => {
    await openDetail();
    await act(async () => fireEvent.press(tab('试听')));
    expect(screen.getByText('免费课 5008')).toBeTruthy();
    // A folded unit's lessons are not rendered at all, so a missing text is enough to prove the
    // fold.
    expect(screen.queryByText('第二章课 5008')).toBeNull();
    fireEvent.press(screen.getByText('第二章 5008'));
    expect(screen.getByText('第二章课 5008')).toBeTruthy();
    fireEvent.press(screen.getByText('第一章 5008'));
    expect(screen.queryByText('免费课 5008')).toBeNull();
  });

  it('opens a free lesson in the trial page; other lessons do nothing', async () => {
    await openDetail();
    await act(async () => fireEvent.press(tab('试听')));
    // A locked lesson holds no button, so assistive tools do not offer it, and pressing its text
    // leaves the route as it was.
    expect(within(screen.getByTestId('plan-lesson-locked')).queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('付费课 5008'));
    expect(nav.top?.name).toBe('/plan/detail');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /免费课 5008/ })));
    expect(nav.top?.name).toBe('/plan/lesson/free/detail');
    // The id comes from the catalogue fixture: 5008 * 100 + 1.
    expect(nav.top?.args).toEqual({ id: 500801 });
  });

  it('keeps the catalogue it had when a load fails', async () => {
    await openDetail();
    await act(async () => fireEvent.press(tab('试听')));
    // Fails one call, the load of 5009, after the catalogue of 5008 is already on screen.
    PlanAPI.getSubjectMenuTree.mockRejectedValueOnce(new ConversionError('bad'));
    await act(async () => fireEvent.press(subjectTab('科目5009')));
    expect(screen.getByText('第一章 5008')).toBeTruthy();
  });

  it('says so when a subject has no lessons', async () => {
    // Replaces the default set in `beforeEach`, so it has to come before the tab is pressed.
    PlanAPI.getSubjectMenuTree.mockResolvedValue([]);
    await openDetail();
    await act(async () => fireEvent.press(tab('试听')));
    expect(screen.getByText('暂无课程')).toBeTruthy();
  });
});

describe('the teacher and review tabs', () => {
  it('lists the teachers from the package, without a request', async () => {
    await openDetail();
    await act(async () => fireEvent.press(tab('老师')));
    const [teacher] = screen.getAllByTestId('plan-teacher');
    expect(textOf(teacher)).toBe('刘振华授课老师执业律师');
  });

  it('shows "暂无记录" for a package without teachers', async () => {
    await openDetail({ ...PLAN, teacher_list: [] });
    await act(async () => fireEvent.press(tab('老师')));
    expect(screen.getByText('暂无记录')).toBeTruthy();
  });

  it('loads the reviews on every tap, leaving out a broken one', async () => {
    // Takes out one field, so this entry fails to convert while the two around it must still be
    // shown.
    const { verify_time: _dropped, ...broken } = REVIEW;
    PlanAPI.planUserStarPageEach.mockResolvedValue(
      reviewsOf([REVIEW, broken, { ...REVIEW, id: 3, star: '2.0', comment: '一般' }]),
    );
    await openDetail();
    await act(async () => fireEvent.press(tab('评价')));
    await act(async () => fireEvent.press(tab('评价')));
    // Two taps make two requests, and the list still holds two reviews, so the second reply
    // replaces the first instead of being added to it.
    expect(PlanAPI.planUserStarPageEach).toHaveBeenCalledTimes(2);
    expect(PlanAPI.planUserStarPageEach.mock.calls[0][0]).toBe(1006);
    const reviews = screen.getAllByTestId('plan-review');
    expect(reviews.map(textOf)).toEqual([
      '小周同学2025-03-12 21:08:33讲得很清楚',
      '小周同学2025-03-12 21:08:33一般',
    ]);
    expect(screen.getAllByTestId('review-stars').map((s) => s.props['aria-label'])).toEqual([
      '4星',
      '2星',
    ]);
  });

  it('keeps the reviews it had when a load fails', async () => {
    PlanAPI.planUserStarPageEach.mockResolvedValue(reviewsOf([REVIEW]));
    await openDetail();
    await act(async () => fireEvent.press(tab('评价')));
    // The first load has put one review on screen; each later one fails, and the list must neither
    // empty nor vanish.
    PlanAPI.planUserStarPageEach.mockRejectedValue(new ConversionError('bad'));
    await act(async () => fireEvent.press(tab('评价')));
    expect(screen.getAllByTestId('plan-review')).toHaveLength(1);
  });
});
