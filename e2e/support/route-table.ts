import { readFileSync } from 'node:fs';

import ts from 'typescript';

export interface RoutePage {
  /** The route's address pattern, as the route table joins it ("app/tabs/shops/:shopCode"). */
  pattern: string;
  /** The element of the page the route loads ("app-shop-detail"). */
  element: string;
}

export interface RouteParent {
  /** The parent's address pattern ("app/tillo"). */
  pattern: string;
  /** It has no page of its own: on its own it starts as "/" does. */
  startsAsRoot: boolean;
}

interface Route {
  path?: string;
  children?: Route[];
  loadComponent?: () => unknown;
  redirectTo?: unknown;
}

/**
 * The app's route table, read from the table itself so that a route is held as soon as it is added. The
 * table module runs with its guards stubbed; its lazy imports are only read, never made. The harness routes
 * are the test build's own, not screens of the app.
 */
function readTable(): Route[] {
  const file = new URL('../../src/app/app.routes.ts', import.meta.url);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const stub = (name: string) =>
    name.endsWith('/harness.routes') ? { harnessRoutes: [] } : new Proxy({}, { get: () => class {} });
  const table: { routes?: Route[] } = {};
  new Function('require', 'exports', outputText)(stub, table);
  return table.routes ?? [];
}

function walk(visit: (route: Route, pattern: string) => void): void {
  const step = (routes: Route[], base: string) => {
    for (const route of routes) {
      const pattern = [base, route.path].filter(Boolean).join('/');
      visit(route, pattern);
      if (route.children) step(route.children, pattern);
    }
  };
  step(readTable(), '');
}

/** Every page of the route table, in the table's order. */
export function routeTable(): RoutePage[] {
  const pages: RoutePage[] = [];
  walk((route, pattern) => {
    if (!route.children && route.loadComponent)
      pages.push({ pattern, element: pageElement(route.loadComponent) });
  });
  return pages;
}

/** Every route with children, in the table's order. */
export function routeParents(): RouteParent[] {
  const parents: RouteParent[] = [];
  walk((route, pattern) => {
    if (!route.children) return;
    const own = route.children.find((child) => !child.path);
    const startsAsRoot = !own || own.redirectTo === '/tutorial';
    parents.push({ pattern, startsAsRoot });
  });
  return parents;
}

/** The selector of the component that a route's lazy import loads. */
function pageElement(load: () => unknown): string {
  const module = /require\((['"])(\.[^'"]+)\1\)/.exec(load.toString())?.[2];
  if (!module) throw new Error(`no page module in ${load.toString()}`);
  const source = readFileSync(new URL(`../../src/app/${module}.ts`, import.meta.url), 'utf8');
  const selector = /selector:\s*'([^']+)'/.exec(source)?.[1];
  if (!selector) throw new Error(`no selector in ${module}`);
  return selector;
}
