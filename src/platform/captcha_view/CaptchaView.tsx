import React from 'react';
import { captchaPlatform } from './index';
import type { CaptchaViewProps } from './types';

/** The captcha page in this platform's view, or in the one a test put in its place. */
export function CaptchaView(props: CaptchaViewProps) {
  const View = captchaPlatform.View;
  return <View {...props} />;
}
