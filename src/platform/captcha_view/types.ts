import type { ComponentType } from 'react';

export interface CaptchaViewProps {
  /** The captcha page's text, as read from the asset. */
  html: string;
  /** The page's message on the channel; only messages from the page's own frame arrive here. */
  onMessage(message: string): void;
  /** A result of the page's own frame that is not passed on: too large, or an unusable ticket. */
  onRefused?(reason: string): void;
}

export interface CaptchaPlatform {
  /** The web view (Android) or frame (web) that shows the page. */
  View: ComponentType<CaptchaViewProps>;
  /** Reads the page asset "assets/captcha.html" as text. */
  loadHtml(): Promise<string>;
}
