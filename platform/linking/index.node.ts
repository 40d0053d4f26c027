// Node: the same pure rule as the phone.
import { linkToRoute } from './rule';
import type { LinkingService } from './types';

export const linking: LinkingService = { routeFor: linkToRoute };

export type * from './types';
