import { Router } from '@angular/router';

/** The path segments of the router's current address (primary outlet; query and fragment left out). */
export function routeSegments(router: Router): string[] {
  const segments: string[] = [];
  for (let group = router.parseUrl(router.url).root.children['primary']; group;) {
    segments.push(...group.segments.map((segment) => segment.path));
    group = group.children['primary'];
  }
  return segments;
}

/** The current path, "/" followed by its segments. */
export function routePath(router: Router): string {
  return '/' + routeSegments(router).join('/');
}

/** Whether the current path holds the segments of `path` one after the other, anywhere in it. */
export function routeContains(router: Router, path: string): boolean {
  const wanted = path.split('/').filter(Boolean);
  const segments = routeSegments(router);
  return segments.some((_, start) => wanted.every((part, offset) => segments[start + offset] === part));
}
