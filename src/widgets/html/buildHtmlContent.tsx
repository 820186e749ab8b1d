import React from 'react';
import { HtmlContent } from './HtmlContent';

/** The HTML view of `html` ("" for missing content). */
export function buildHtmlContent(html: string | null | undefined) {
  return <HtmlContent html={html ?? ''} />;
}
