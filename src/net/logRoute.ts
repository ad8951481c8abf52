// How a route appears in log lines: its path and the names of its query parameters, never
// their values (the login route carries the push registration id and the phone number).

/** `route` with every query value left out: "auth?platform&devID&lang&phoneno". */
export function routeForLog(route: string): string {
  const at = route.indexOf('?');
  if (at < 0) return route;
  const names = route
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=')[0]);
  return `${route.slice(0, at)}?${names.join('&')}`;
}
