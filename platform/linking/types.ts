// The app's own links ("hestrel://…") and plain route paths, as the routes they open. Widget clicks
// and notification taps carry them.
export interface LinkingService {
  /** The route a link opens ("/", "/rewind", "/task/5"), or null when it is not one of the app's own. */
  routeFor(url: string): string | null;
}
