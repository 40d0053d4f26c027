/*
 * Feeds links to linkToRoute from two tables: the first pairs each link with the path it must
 * give, the second lists links that must give null.
 */
import { linkToRoute } from '../rule';

describe('links to routes', () => {
  it.each([
    ['hestrel://', '/'],
    ['hestrel://rewind', '/rewind'],
    ['HESTREL://rewind', '/rewind'],
    ['hestrel:///rewind', '/rewind'],
    ['hestrel:////example.com', '/example.com'],
    ['hestrel://task/12?from=widget', '/task/12?from=widget'],
    ['/', '/'],
    ['/money/bills', '/money/bills'],
    ['  /rewind ', '/rewind'],
  ])('%p opens %p', (url, route) => {
    expect(linkToRoute(url)).toBe(route);
  });

  // The label comes first because %s in the title takes the first column.
  it.each([
    ['another scheme', 'https://example.com/rewind'],
    ['a script', 'javascript:alert(1)'],
    ['a host-relative address', '//example.com'],
    ['a backslash the browser reads as a slash', '/\\example.com'],
    ['a control character', '/task/1\u0000/x'],
    ['a bare word', 'rewind'],
    ['nothing', ''],
  ])('%s is no route', (_what, url) => {
    expect(linkToRoute(url)).toBeNull();
  });
});
