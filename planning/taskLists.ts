// The task lists of "/plan" and "/tasks", named alike by the route, the lists' screen and their reads.

/** The lists, in tab order. */
export const LIST_IDS = ['today', 'upcoming', 'carry', 'someday', 'history'] as const;
export type ListId = (typeof LIST_IDS)[number];
