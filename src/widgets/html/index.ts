export { buildHtmlContent, HtmlContent } from './buildHtmlContent';
export { showImagePreview } from './ImagePreview';
export { pictureSource, sanitizeHtml } from './sanitize';
export type { PictureSource } from './sanitize';
