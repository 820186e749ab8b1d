// Nothing here may import the HTML renderer itself (./HtmlRenderer, ./sanitize): it is loaded on
// demand, and a static import would put it back into the first screen's code.
export { buildHtmlContent } from './buildHtmlContent';
export { HtmlContent, loadHtmlRenderer } from './HtmlContent';
export { showImagePreview } from './ImagePreview';
export { pictureSource } from './pictureSource';
export type { PictureSource } from './pictureSource';
