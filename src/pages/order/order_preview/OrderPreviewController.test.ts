/*
 * Checks how raw route arguments become the order preview's type and subject ids, and that the
 * controller takes them only from what its constructor is given. The table passes each raw value
 * through the reader into a new controller; the last case lets the address picker register one
 * over an unrelated page.
 */
import { registry } from '@/navigation/registry';
import { attachChooseAddress } from '@/widgets/choose_address/ChooseAddress';
import { openPage, resetNavigationForTests } from '@/widgets/testing/renderEntry';
import { OrderPreviewController, readOrderPreviewArgs } from './OrderPreviewController';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

beforeEach(() => resetNavigationForTests());

describe("the order preview's arguments", () => {
  it.each<[string, unknown, number | null, string]>([
    ['a map', { type: 3, subjectIds: '101,102' }, 3, '101,102'],
    ['the type as digits', { type: '1', subjectIds: '5005' }, 1, '5005'],
    ['further keys', { type: 3, subjectIds: '103', is_apple: false }, 3, '103'],
    ['a type that is no number', { type: 'three', subjectIds: '103' }, null, '103'],
    ['ids that are no text', { type: 3, subjectIds: [101] }, 3, ''],
    ['no map', '101', null, ''],
    ['nothing', undefined, null, ''],
  ])('read from %s', (_, raw, type, subjectIds) => {
    const c = new OrderPreviewController(readOrderPreviewArgs(raw));
    expect([c.type, c.subjectIds]).toEqual([type, subjectIds]);
  });

  it('are not those of another page when the address picker registers the controller', () => {
    // The picker opened over a page of another kind that has a "type" of its own.
    openPage('/order/list', { type: 1 }, () => undefined);
    attachChooseAddress();
    const order = registry.find(OrderPreviewController);
    // The null type is the telling value: the list page's type 1 has the same title as the
    // fallback, so the title alone could not show where the arguments came from.
    expect([order.type, order.subjectIds, order.title]).toEqual([null, '', '购买课程包']);
  });
});
