import { parseBannerLink } from './bannerLink';

const routes = new Set(['/plan/detail', '/question/realPaper', '/mine/about']);
const isRoute = (p: string) => routes.has(p);

describe('parseBannerLink', () => {
  it.each([
    ['/plan/detail?id=12', { route: '/plan/detail', id: 12 }],
    ['/plan/detail?from=3&id=12', { route: '/plan/detail', id: 12 }],
    ['/plan/detail?id=12&from=3', { route: '/plan/detail', id: 12 }],
    ['/question/realPaper?id=abc', { route: '/question/realPaper', id: 0 }],
    ['/plan/detail?id=', { route: '/plan/detail', id: 0 }],
    ['/plan/detail?id=1.5', { route: '/plan/detail', id: 0 }],
    ['/plan/detail?id=99999999999999999999', { route: '/plan/detail', id: 0 }],
    ['/plan/detail?id=7#top', { route: '/plan/detail', id: 7 }],
    ['  /plan/detail?id=%33  ', { route: '/plan/detail', id: 3 }],
  ])('%p opens %p', (link, target) => {
    expect(parseBannerLink(link, isRoute)).toEqual(target);
  });

  it.each([
    [null],
    [''],
    ['/plan/detail'],
    ['/plan/detail?x'],
    ['/plan/detail?pid=4'],
    ['/plan/detail?from=3'],
    ['/unknown/page?id=1'],
    ['/plan?id=1'],
    ['https://example.com/plan/detail?id=1'],
    ['//example.com/plan/detail?id=1'],
    ['javascript:alert(1)'],
    ['plan/detail?id=1'],
    ['/plan/detail?id=%E0%A4%A'],
  ])('%p opens nothing', (link) => {
    expect(parseBannerLink(link, isRoute)).toBeNull();
  });
});
