import type { ImageSourcePropType } from 'react-native';

export const defaultAvatar: ImageSourcePropType = require('@assets/images/default_avatar.png');

/** The image server's conversion to WebP, which keeps avatars small. */
const WEBP = 'imageMogr2/format/webp';

/** What an avatar view shows: the picture bundled for no (or a blank) address, else the WebP form. */
export function avatarSource(avatar: string | null | undefined): ImageSourcePropType {
  const url = avatar?.trim();
  if (!url) return defaultAvatar;
  // An address that already has a query takes the conversion as one more parameter.
  return { uri: `${url}${url.includes('?') ? '&' : '?'}${WEBP}` };
}
