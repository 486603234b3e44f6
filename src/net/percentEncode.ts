// A lone UTF-16 surrogate has no UTF-8 form (encodeURIComponent throws on it); it is sent as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encoding as a URI component: everything but ASCII letters, digits and - _ . ! ~ * ' ( )
 * becomes %XX (upper-case hex) per byte of its UTF-8 form.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}
