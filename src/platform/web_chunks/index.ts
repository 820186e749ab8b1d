/**
 * The Android bundle is one file: there are no shared chunks to defer. See index.web.ts.
 */
export function deferSharedChunks(): void {}
