// The browser: besides the app's scheme and plain paths, a full address of this page's own origin
// opens its path (a browser notification may carry one). Other origins are never opened as routes.
import { linkToRoute } from './rule';
import type { LinkingService } from './types';

function sameOriginPath(url: string): string | null {
  if (typeof location === 'undefined' || !/^https?:\/\//i.test(url.trim())) return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.origin === location.origin ? parsed.pathname + parsed.search + parsed.hash : null;
  } catch {
    return null;
  }
}

export const linking: LinkingService = {
  routeFor: (url) => {
    const own = sameOriginPath(url);
    return own === null ? linkToRoute(url) : linkToRoute(own);
  },
};

export type * from './types';
