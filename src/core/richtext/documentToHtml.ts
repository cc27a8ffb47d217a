import type { Op } from 'quill-delta';
import { QuillDeltaToHtmlConverter } from 'quill-delta-to-html';

import { safeImageSrc, safeLinkHref } from './linkSafety';

/**
 * The document's operations with every unsafe link removed (its text stays) and every image
 * without a safe source left out, so nothing but http, https, mailto and tel links is written.
 */
export function withSafeLinks(ops: readonly Op[]): Op[] {
  const result: Op[] = [];
  for (const op of ops) {
    if (op.insert !== null && typeof op.insert === 'object') {
      const image = (op.insert as Record<string, unknown>).image;
      if (image !== undefined && !safeImageSrc(image)) continue;
    }
    if (op.attributes?.link === undefined) {
      result.push(op);
      continue;
    }
    const href = safeLinkHref(op.attributes.link);
    const attributes = { ...op.attributes };
    if (href) attributes.link = href;
    else delete attributes.link;
    result.push(Object.keys(attributes).length > 0 ? { ...op, attributes } : { insert: op.insert });
  }
  return result;
}

/** The whole document as HTML (paragraphs, headings, nested lists, `ql-indent-N`, links). */
export function documentToHtml(ops: readonly Op[]): string {
  return new QuillDeltaToHtmlConverter(withSafeLinks(ops), {}).convert();
}
