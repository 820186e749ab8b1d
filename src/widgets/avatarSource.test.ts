import { avatarSource, defaultAvatar } from './avatarSource';

describe('avatarSource', () => {
  it.each([[null], [undefined], [''], ['   ']])('%j shows the bundled avatar', (avatar) => {
    expect(avatarSource(avatar)).toBe(defaultAvatar);
  });

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png?imageMogr2/format/webp'],
    [' https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png?imageMogr2/format/webp'],
    [
      'https://cdn.example.com/a.png?v=2',
      'https://cdn.example.com/a.png?v=2&imageMogr2/format/webp',
    ],
  ])('%j loads %s', (avatar, uri) => {
    expect(avatarSource(avatar)).toEqual({ uri });
  });
});
