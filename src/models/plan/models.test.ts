/*
 * Pins how the course package, review, unit menu and lesson detail models turn server JSON into
 * models and back. A typical case reads a small map with fromJson, then checks the model or the
 * map that toJson writes from it. Key order is compared through Object.keys, so reordering a field
 * table breaks these tests even when the values stay right. Where the spelling of a number
 * matters, the input goes through decodeJson as text, because a JavaScript literal cannot tell
 * 600.0 from 600.
 */
import { ConversionError } from '@/models/json';
import { decodeJson, encodeJson } from '@/utils/jsonCodec';
import { PlanDetailModel } from './planDetail';
import { PlanLessonDetailModel } from './planLessonDetail';
import { LessonList as MenuLesson, PlanSubjectMenuModel } from './planSubjectMenu';
import { SinglePlanModel } from './singlePlan';
import { SinglePlanLessonMenuModel } from './singlePlanLessonMenu';
import { SinglePlanUserStarModel } from './singlePlanUserStar';

describe('course package models', () => {
  const pkg = { id: 1001, title: '一建全科精讲班', desc: '<p>全科</p>', tags: '精讲,题库' };

  // The list's table has no "desc" entry, so the key is dropped on reading and cannot reappear on
  // writing.
  it('reads the description into the detail only', () => {
    expect(PlanDetailModel.fromJson(pkg).desc).toBe('<p>全科</p>');
    expect(SinglePlanModel.toJson(SinglePlanModel.fromJson(pkg))).not.toHaveProperty('desc');
  });

  // The [] comes from reading an absent key. The empty model never went through that reading, so
  // code showing a detail that isn't loaded yet must cope with null images.
  it('gives [] for missing images, but null on the empty detail', () => {
    const plan = SinglePlanModel.fromJson({ id: 1 });
    expect(plan.images).toEqual([]);
    expect(SinglePlanModel.toJson(plan).images).toEqual([]);
    expect(PlanDetailModel.empty().images).toBeNull();
  });

  // A missing list and an empty one stay distinct through a round trip: the first is left out of
  // the written map, the second is written as [].
  it.each([
    ['missing', {}, undefined],
    ['empty', { teacher_list: [] }, []],
  ])('handles a teacher_list that is %s', (_, json, written) => {
    expect(PlanDetailModel.toJson(PlanDetailModel.fromJson(json)).teacher_list).toEqual(written);
  });

  // These fields are texts in the tables, and a number is refused rather than converted. The
  // nested prices show that a bad subject fails the package around it.
  it.each([
    ['total_qty', { total_qty: 12 }],
    ['star', { star: 4.5 }],
    ['a sale price', { subject_list: [{ id: 1, sale_price: 99 }] }],
    ['an apple price', { subject_list: [{ id: 1, apple_price: 99 }] }],
  ])('fails when %s arrives as a number', (_, bad) => {
    // The good package comes first, so this also shows that one bad row rejects the whole list
    // instead of being skipped.
    expect(() => SinglePlanModel.listFromJson([pkg, { ...pkg, ...bad }])).toThrow(ConversionError);
    expect(() => PlanDetailModel.fromJson({ ...pkg, ...bad })).toThrow(ConversionError);
  });

  it('writes the package keys in table order, "desc" fourth and only in the detail', () => {
    // The four nested lists are given as [] because a missing list isn't written at all, while
    // absent plain fields still get their key.
    const full = { service: [], subject_list: [], system: [], teacher_list: [] };
    const listKeys = Object.keys(SinglePlanModel.toJson(SinglePlanModel.fromJson(full)));
    expect(listKeys).toEqual([
      'cover',
      'created_at',
      'degree_id',
      'fixed',
      'fixed_time',
      'his_sold_qty',
      'id',
      'images',
      'service',
      'sold_qty',
      'sort',
      'star',
      'star_qty',
      'status',
      'status_time',
      'subject_list',
      'system',
      'tags',
      'teacher_list',
      'title',
      'total_qty',
      'updated_at',
    ]);
    // The first three keys are cover, created_at and degree_id, so "desc" lands at index 3 and the
    // rest follows unchanged.
    expect(Object.keys(PlanDetailModel.toJson(PlanDetailModel.fromJson(full)))).toEqual([
      ...listKeys.slice(0, 3),
      'desc',
      ...listKeys.slice(3),
    ]);
  });

  it('writes a subject with its Apple prices after the sale price', () => {
    const plan = PlanDetailModel.fromJson({ subject_list: [{}] });
    expect(Object.keys((PlanDetailModel.toJson(plan).subject_list as object[])[0])).toEqual([
      'created_at',
      'id',
      'need_shipping',
      'plan_id',
      'price',
      'sale_price',
      'apple_price',
      'apple_sale_price',
      'sort',
      'title',
      'updated_at',
    ]);
  });

  // Prices are kept as plain text with no check of their form, so code that calculates with one
  // must handle text that isn't a number.
  it('keeps a sale price that is not a decimal', () => {
    const plan = PlanDetailModel.fromJson({ subject_list: [{ sale_price: '面议' }] });
    expect(plan.subjectList?.[0].salePrice).toBe('面议');
  });
});

describe('course reviews', () => {
  // The keys stand in the order the model writes them, since the round trip below compares both
  // key lists. The three dates use different forms: a local date-time with a space, a UTC instant
  // and a bare date.
  const review = {
    images: [],
    star: '4.0',
    auto_star: 0,
    created_at: '2025-03-01 09:30:00',
    verify_time: '2025-03-01T10:00:00.000Z',
    has_image: 0,
    updated_at: '2025-03-01',
    user_id: 1,
    verify_remark: '通过',
    comment: '讲得很清楚',
    verify_status: 1,
    id: 31,
    order_id: 'O2025030100001',
    user: { nick_name: '学员小林', avatar: 'https://example.com/a.png', id: 1 },
    plan_id: 1001,
  };
  // Removes the key altogether, which tests absence separately from an explicit null.
  const without = (key: string) =>
    Object.fromEntries(Object.entries(review).filter(([k]) => k !== key));

  // A date without a zone is read as local time, so 09:30 gives hour 9 wherever the test runs, and
  // it is written back without a zone. The "Z" date is a fixed instant and is compared in UTC;
  // month 2 is March, as Date counts from 0.
  it('parses dates into date-times and writes them back as ISO text', () => {
    const m = SinglePlanUserStarModel.fromJson(review);
    expect(m.createdAt).toBeInstanceOf(Date);
    expect(m.createdAt.getHours()).toBe(9);
    expect(m.verifyTime.getTime()).toBe(Date.UTC(2025, 2, 1, 10));
    const json = SinglePlanUserStarModel.toJson(m);
    expect(Object.keys(json)).toEqual(Object.keys(review));
    expect(json.created_at).toBe('2025-03-01T09:30:00.000');
    expect(json.user).toEqual(review.user);
  });

  // Absent, null and empty all become '', so the remark can be used without a null check, unlike
  // the keys in the next cases, which fail the conversion.
  it.each([
    ['absent', without('verify_remark'), ''],
    ['null', { ...review, verify_remark: null }, ''],
    ['empty', { ...review, verify_remark: '' }, ''],
  ])('reads verify_remark %s', (_, json, remark) => {
    expect(SinglePlanUserStarModel.fromJson(json).verifyRemark).toBe(remark);
  });

  // The real number is made by editing the encoded text from 0 to 1.0 and decoding it again;
  // written as a literal here, 1.0 would be just 1 and the case would test nothing.
  it.each([
    ['images absent', without('images')],
    ['images null', { ...review, images: null }],
    ['images not an array', { ...review, images: { url: 'x' } }],
    ['star as a number', { ...review, star: 4 }],
    [
      'auto_star as a real',
      decodeJson(encodeJson(review).replace('"auto_star":0', '"auto_star":1.0')),
    ],
    ['verify_time null', { ...review, verify_time: null }],
    ['a date that does not parse', { ...review, created_at: '2025年3月1日' }],
    ['a reviewer without avatar', { ...review, user: { nick_name: 'a', id: 1 } }],
    ['order_id as a number', { ...review, order_id: 1 }],
  ])('fails the whole list with %s', (_, bad) => {
    expect(() => SinglePlanUserStarModel.listFromJson([review, bad])).toThrow(ConversionError);
  });

  // Equal content in a different array: changing the written list's length or order leaves the
  // model's own pictures alone.
  it('copies the pictures on writing', () => {
    const images = [{ url: 'https://example.com/1.png' }];
    const m = SinglePlanUserStarModel.fromJson({ ...review, images, has_image: 1 });
    const written = SinglePlanUserStarModel.toJson(m).images;
    expect(written).toEqual(images);
    expect(written).not.toBe(m.images);
  });
});

describe('unit menus', () => {
  // One lesson feeds both menus. Its url is a text of 19 digits, more than a JavaScript number
  // holds exactly.
  const lesson = {
    id: 9,
    title: '资金时间价值',
    url: '5285890781234567890',
    duration: 600.5,
    paid: 1,
    attach: [{ name: '讲义.pdf', size: 1024, uid: 1, url: 'https://example.com/a.pdf' }],
    study_time: 120,
    answer_time: '2025-01-01 10:00:00',
  };

  // The same text is read by both menus. The subject menu must give back the attachments exactly
  // as received, hence the comparison of encoded text, while the lesson menu converts them to
  // typed rows.
  it('keeps a subject-menu attach raw and reads it as Attach rows in the lesson menu', () => {
    const text = encodeJson({ id: 1, lesson_list: [lesson] });
    const menu = PlanSubjectMenuModel.fromJson(decodeJson(text));
    expect(menu.lessonList?.[0].attach).toEqual(lesson.attach);
    expect(encodeJson(PlanSubjectMenuModel.toJson(menu).lesson_list)).toContain(
      encodeJson(lesson.attach),
    );
    const catalogue = SinglePlanLessonMenuModel.fromJson(decodeJson(text));
    expect(catalogue.lessonList?.[0].attach?.[0].name).toBe('讲义.pdf');
  });

  it('accepts a fractional duration in the subject menu', () => {
    expect(MenuLesson.fromJson(lesson).duration).toBe(600.5);
  });

  // The table has free, duration, paid, open at indexes 8 to 11, and the write step swaps the
  // middle two. The length of 23 and the last key show that reordering loses nothing.
  it('writes paid before duration, otherwise in table order', () => {
    const keys = Object.keys(MenuLesson.toJson(MenuLesson.fromJson(lesson)));
    expect(keys.slice(8, 12)).toEqual(['free', 'paid', 'duration', 'open']);
    expect(keys).toHaveLength(23);
    expect(keys[22]).toBe('updated_at');
  });

  // The catalogue lesson has no duration in its table, so the 600.5 of the fixture is dropped.
  it('writes both units in the same table order, and a catalogue lesson in its own', () => {
    const unitKeys = [
      'id',
      'plan_subject_id',
      'plan_id',
      'title',
      'sort',
      'lesson_list',
      'created_at',
      'updated_at',
    ];
    const json = { lesson_list: [lesson] };
    expect(Object.keys(PlanSubjectMenuModel.toJson(PlanSubjectMenuModel.fromJson(json)))).toEqual(
      unitKeys,
    );
    const catalogue = SinglePlanLessonMenuModel.toJson(SinglePlanLessonMenuModel.fromJson(json));
    expect(Object.keys(catalogue)).toEqual(unitKeys);
    expect(Object.keys((catalogue.lesson_list as object[])[0])).toEqual([
      'id',
      'plan_id',
      'plan_unit_id',
      'title',
      'desc',
      'sort',
      'cover',
      'url',
      'free',
      'paid',
      'open',
      'attach',
      'study_percent',
      'study_time',
      'question_qty',
      'right_qty',
      'wrong_qty',
      'answer_time',
      'created_at',
      'updated_at',
    ]);
  });

  // Both times are raw fields, so text, number and null each come back as they were. The trailing
  // comma in the expected text stops 12 from matching a longer number such as 120.
  it.each([
    ['text', '"10:00"'],
    ['number', '12'],
    ['null', 'null'],
  ])('carries menu-lesson times given as a %s', (_, value) => {
    const text = `{"study_time":${value},"answer_time":${value}}`;
    const written = encodeJson(MenuLesson.toJson(MenuLesson.fromJson(decodeJson(text))));
    expect(written).toContain(`"study_time":${value},`);
    expect(written).toContain(`"answer_time":${value},`);
  });

  // Missing lessons read as null, not [], so callers must check before looping.
  it.each([
    ['missing', {}, null],
    ['empty', { lesson_list: [] }, []],
  ])('handles a lesson_list that is %s', (_, json, lessons) => {
    expect(PlanSubjectMenuModel.fromJson(json).lessonList).toEqual(lessons);
  });

  it('rejects a lesson_list that is an object', () => {
    expect(() => SinglePlanLessonMenuModel.listFromJson([{ lesson_list: {} }])).toThrow(
      ConversionError,
    );
  });
});

describe('lesson detail', () => {
  const detail = {
    id: 500101,
    title: '资金时间价值的概念',
    duration: 600,
    player: { appId: 1500012345, fileID: '5285890799999999', psign: 'x.y.z' },
    study_time: '120',
    question_list: [{ id: 1, type: 2, options: [{ index: 'A', type: 1, content: '正确' }] }],
  };

  it('reads the player, the exercises and an integer duration', () => {
    const lesson = PlanLessonDetailModel.fromJson(detail);
    expect(lesson.duration).toBe(600);
    expect(lesson.player?.fileID).toBe('5285890799999999');
    expect(lesson.questionList?.[0].options?.[0].index).toBe('A');
  });

  // Each case overrides one key of a valid lesson, so the failure can only come from that key.
  // Even 600.0 is refused, because the decoded value keeps its real form and the duration must be
  // an integer.
  it.each([
    ['a fractional duration', { duration: 600.5 }],
    ['an integral real duration', decodeJson('{"duration":600.0}')],
    ['appId as a text', { player: { appId: '1500012345' } }],
    ['study_time as a number', { study_time: 120 }],
    ['an exercise of the wrong shape', { question_list: [{ id: 'q1' }] }],
  ])('rejects %s', (_, bad) => {
    expect(() => PlanLessonDetailModel.fromJson({ ...detail, ...(bad as object) })).toThrow(
      ConversionError,
    );
  });

  it.each([
    ['missing', {}, null],
    ['empty', { question_list: [] }, []],
  ])('handles a question_list that is %s', (_, json, questions) => {
    expect(PlanLessonDetailModel.fromJson(json).questionList).toEqual(questions);
  });

  // An empty player still yields an object, so finding a player doesn't prove there is an appId to
  // play with.
  it('leaves out a missing player, and converts a player without ids', () => {
    expect(PlanLessonDetailModel.toJson(PlanLessonDetailModel.fromJson({}))).not.toHaveProperty(
      'player',
    );
    expect(PlanLessonDetailModel.fromJson({ player: {} }).player?.appId).toBeNull();
  });
});
