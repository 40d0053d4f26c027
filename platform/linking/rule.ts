// The one rule from a link to a route, the same on every platform.

export const APP_SCHEME = 'hestrel';

const SCHEME_LINK = new RegExp(`^${APP_SCHEME}://(.*)$`, 'i');
// Backslashes and control characters never belong in a route, and a browser reads "/\\x" as "//x".
const UNSAFE = /[\\\u0000-\u001f\u007f]/;

/**
 * "hestrel://" is "/", "hestrel://rewind" is "/rewind"; a plain path is itself. Anything else
 * (another scheme, "//host", stray characters) is no route of ours.
 */
export function linkToRoute(url: string): string | null {
  const text = url.trim();
  if (!text || UNSAFE.test(text)) return null;
  const scheme = SCHEME_LINK.exec(text);
  const path = scheme ? '/' + scheme[1].replace(/^\/+/, '') : text;
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  return path;
}
