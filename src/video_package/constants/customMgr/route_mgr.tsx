import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';
import { nameOf, type NavStack } from './nav_stack';
import styles from './route_mgr.module.css';

/**
 * The app's pages by name, each with the type of its props. The app's route table fills it in by
 * declaration merging (`interface RouteTable extends RoutePropsOf<typeof routes> {}`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}
export type RouteName = keyof RouteTable;

/** Loads a page's component; the module is fetched the first time the page is shown. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RouteLoader<P = any> = () => Promise<ComponentType<P>>;
export type RouteLoaders = Record<string, RouteLoader>;
export type RoutePropsOf<T extends RouteLoaders> = {
  [N in keyof T]: T[N] extends RouteLoader<infer P> ? P : never;
};

/** The props argument: optional for a page whose props are all optional. */
type PropsArg<N extends RouteName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends RouteTable[N] ? [props?: RouteTable[N]] : [props: RouteTable[N]];
type Target = RouteName | ReactElement;

let loaders: RouteLoaders = {};
/** Pages whose module has arrived: shown at once, without the placeholder. */
const loadedPages = new Map<string, ComponentType<object>>();
const lazyPages = new Map<string, LazyExoticComponent<ComponentType<object>>>();

function load(name: string): Promise<ComponentType<object>> {
  const loader = loaders[name];
  if (!loader) return Promise.reject(new Error(`no route named ${name}`));
  return loader().then((component: ComponentType<object>) => {
    loadedPages.set(name, component);
    return component;
  });
}

/** The blank page shown while a page's module loads. */
function Loading() {
  return <div data-testid="route-loading" className={styles.loading} />;
}

function routeElement(name: string, props: object = {}): ReactElement {
  if (!loaders[name]) throw new Error(`no route named ${name}`);
  const Loaded = loadedPages.get(name);
  if (Loaded) return <Loaded {...props} />;
  let Page = lazyPages.get(name);
  if (!Page) {
    Page = lazy(() => load(name).then((component) => ({ default: component })));
    lazyPages.set(name, Page);
  }
  return (
    <Suspense fallback={<Loading />}>
      <Page {...props} />
    </Suspense>
  );
}

function entryOf(target: Target, rest: unknown[]): { name: string; element: ReactElement } {
  if (typeof target === 'string') return { name: target, element: routeElement(target, rest[0] as object) };
  // A screen of the foundation library itself (the scanner) or a test page, pushed as it stands.
  return { name: (rest[0] as string | undefined) ?? nameOf(target), element: target };
}

/** Page changes on the app's navigator (the context a screen gets from `useNavigator`). */
export class RouteMgr {
  private constructor() {}

  /** Installs the app's route table (its names are the monitoring layer's page names). */
  static register(table: RouteLoaders): void {
    loaders = { ...loaders, ...table };
    for (const name of Object.keys(table)) {
      lazyPages.delete(name);
      loadedPages.delete(name);
    }
  }

  /**
   * Fetches a page's module ahead of its first push, so that the push shows the page at once rather
   * than a placeholder. Resolves when it has arrived (or failed: the push then loads it itself).
   */
  static preload(name: RouteName): Promise<void> {
    // A module import, even of a module that has arrived, resolves only in a later task.
    if (loadedPages.has(name)) return Promise.resolve();
    return load(name).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Resolves, once the page is closed, with the value it was closed with. */
  static push<T = unknown, N extends RouteName = RouteName>(
    context: NavStack,
    name: N,
    ...props: PropsArg<N>
  ): Promise<T | undefined>;
  static push<T = unknown>(context: NavStack, page: ReactElement, name?: string): Promise<T | undefined>;
  static push<T = unknown>(context: NavStack, target: Target, ...rest: unknown[]): Promise<T | undefined> {
    return context.push<T>({ kind: 'page', ...entryOf(target, rest) });
  }

  /** Replaces the top entry, page or dialog, by the page. */
  static pushReplacement<T = unknown, N extends RouteName = RouteName>(
    context: NavStack,
    name: N,
    ...props: PropsArg<N>
  ): Promise<T | undefined>;
  static pushReplacement<T = unknown>(
    context: NavStack,
    page: ReactElement,
    name?: string,
  ): Promise<T | undefined>;
  static pushReplacement<T = unknown>(
    context: NavStack,
    target: Target,
    ...rest: unknown[]
  ): Promise<T | undefined> {
    return context.pushReplacement<T>({ kind: 'page', ...entryOf(target, rest) });
  }

  /** Pushes the page and removes everything below it. */
  static pushAndRemoveUntil<T = unknown, N extends RouteName = RouteName>(
    context: NavStack,
    name: N,
    ...props: PropsArg<N>
  ): Promise<T | undefined>;
  static pushAndRemoveUntil<T = unknown>(
    context: NavStack,
    page: ReactElement,
    name?: string,
  ): Promise<T | undefined>;
  static pushAndRemoveUntil<T = unknown>(
    context: NavStack,
    target: Target,
    ...rest: unknown[]
  ): Promise<T | undefined> {
    return context.pushAndRemoveUntil<T>({ kind: 'page', ...entryOf(target, rest) });
  }

  /** Closes the top entry (a page or a dialog) with the value. */
  static pop(context: NavStack, value?: unknown): boolean {
    return context.pop(value);
  }
}
