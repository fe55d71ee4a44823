import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { classNames } from '#/shell/class_names';
import { BackPriority, onBackKey } from './back_key';
import { motionMs } from './motion';
import styles from './navigator.module.css';

/*
 * The stack of full pages. A page is pushed with a transition and its push resolves with the value it is
 * popped with (its route result); the hardware back key goes to the page on top, which may refuse it.
 */

export type Transition = 'slideFromRight' | 'slideFromLeft' | 'slideFromBottom' | 'fade' | 'none';

export interface RouteOptions {
  /** The route's name, such as "/HomeScreen". */
  name?: string;
  transition?: Transition;
  /** Milliseconds; 700 for slides and 500 for fades unless given. */
  duration?: number;
}

/** What the back key does on a page: return true when the page handled it (or refuses it). */
export type BackHandler = () => boolean;

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  /** The page has finished its entry transition. */
  arrived = false;
  /** The page is leaving: it plays its exit transition and is then removed. */
  leaving = false;
  backHandler: BackHandler | undefined;

  constructor(
    readonly page: ReactNode,
    readonly name: string,
    readonly transition: Transition,
    readonly duration: number,
    readonly settle: (result: unknown) => void,
  ) {
    makeObservable(this, { arrived: observable, leaving: observable });
  }
}

function durationOf(transition: Transition, duration?: number): number {
  if (duration !== undefined) return motionMs(duration);
  if (transition === 'none') return 0;
  return motionMs(transition === 'fade' ? 500 : 700);
}

export class Navigator {
  readonly routes = observable.array<Route>([], { deep: false });
  private readonly pushWatchers = new Set<() => void>();

  constructor() {
    makeObservable<Navigator, 'arrive' | 'remove'>(this, {
      push: action,
      replace: action,
      replaceAll: action,
      pop: action,
      arrive: action,
      remove: action,
    });
  }

  /**
   * Calls `watcher` each time a page is pushed over the others (also in the place of one, or of all), before
   * it shows; gives the function that stops it.
   */
  onPush(watcher: () => void): () => void {
    this.pushWatchers.add(watcher);
    return () => {
      this.pushWatchers.delete(watcher);
    };
  }

  private make(page: ReactNode, options: RouteOptions, settle: (result: unknown) => void): Route {
    for (const watcher of [...this.pushWatchers]) watcher();
    const transition = options.transition ?? 'slideFromRight';
    const route = new Route(
      page,
      options.name ?? '',
      transition,
      durationOf(transition, options.duration),
      settle,
    );
    if (route.duration > 0) setTimeout(() => this.arrive(route), route.duration);
    else this.arrive(route);
    return route;
  }

  private arrive(route: Route): void {
    route.arrived = true;
  }

  private remove(routes: readonly Route[]): void {
    for (const route of routes) this.routes.remove(route);
  }

  /** Pushes a page over the others; resolves with the page's route result (undefined without one). */
  push<T = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.routes.push(this.make(page, options, resolve as (result: unknown) => void));
    });
  }

  /**
   * Puts a page in the place of a given one, known by its route (not whatever is on top): the page is pushed
   * and that route is popped without a result. A route that has gone already is left alone.
   */
  replace<T = unknown>(route: Route, page: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const pushed = this.push<T>(page, options);
    this.pop(undefined, route);
    return pushed;
  }

  /** Replaces every page by one; the routes replaced resolve without a result. */
  replaceAll(page: ReactNode, options: RouteOptions = {}): void {
    const route = this.make(page, options, () => {});
    const old = this.routes.filter((r) => !r.leaving);
    this.routes.push(route);
    const remove = () => {
      this.remove(old);
      for (const r of old) r.settle(undefined);
    };
    if (route.duration > 0) setTimeout(remove, route.duration);
    else remove();
  }

  /** Pops the given route (the top one when none is given) with an optional route result. */
  pop(result?: unknown, route: Route | undefined = this.top): void {
    if (!route || route.leaving || this.routes.length <= 1 || !this.routes.includes(route)) return;
    route.leaving = true;
    route.settle(result);
    if (route.duration > 0) setTimeout(() => this.remove([route]), route.duration);
    else this.remove([route]);
  }

  get top(): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (!route.leaving) return route;
    }
    return undefined;
  }

  /** The back key: the top page's own handler first, else a pop when a page lies under it. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler?.()) return true;
    const pages = this.routes.filter((r) => !r.leaving);
    if (pages.length > 1) {
      this.pop(undefined, top);
      return true;
    }
    return false;
  }
}

export const navigator = new Navigator();

let listening = false;

/** Sends the hardware back key to the navigator, at the pages' priority. */
export function listenToBackKey(): void {
  if (listening) return;
  listening = true;
  onBackKey(BackPriority.page, () => navigator.handleBack());
}

const RouteContext = createContext<{ route: Route; nav: Navigator } | null>(null);

/** The route of the page being rendered, with the way to close it. */
export function useRoute(): { route: Route | null; pop: (result?: unknown) => void } {
  const context = useContext(RouteContext);
  return {
    route: context?.route ?? null,
    pop: (result?: unknown) => {
      if (context) context.nav.pop(result, context.route);
    },
  };
}

/** Lets a page handle the back key while it is mounted (return true to keep the page). */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext)?.route;
  useEffect(() => {
    if (!route) return;
    route.backHandler = handler;
    return () => {
      if (route.backHandler === handler) route.backHandler = undefined;
    };
  }, [route, handler]);
}

const enterClass: Record<Transition, string | undefined> = {
  slideFromRight: styles.enterFromRight,
  slideFromLeft: styles.enterFromLeft,
  slideFromBottom: styles.enterFromBottom,
  fade: styles.fadeIn,
  none: undefined,
};

const exitClass: Record<Transition, string | undefined> = {
  slideFromRight: styles.exitToRight,
  slideFromLeft: styles.exitToLeft,
  slideFromBottom: styles.exitToBottom,
  fade: styles.fadeOut,
  none: undefined,
};

/** Renders the stack: every page stays mounted; pages under the top one are hidden once it has arrived. */
export const NavigatorHost = observer(function NavigatorHost({ nav = navigator }: { nav?: Navigator }) {
  const routes = nav.routes;
  const top = nav.top;
  const topIndex = top ? routes.indexOf(top) : -1;
  // While a page leaves, taps meant for it must not reach the page it uncovers (a second tap on a back
  // button would land on whatever lies under it): a shield over the stack takes them until it has gone.
  const leaving = routes.some((route) => route.leaving);
  return (
    <div className={styles.stack}>
      {routes.map((route, index) => {
        const animation = route.leaving ? exitClass[route.transition] : enterClass[route.transition];
        // A page is hidden once a page above it has fully arrived (and is not leaving).
        const hidden = routes.slice(index + 1).some((r) => r.arrived && !r.leaving);
        return (
          <RouteContext.Provider key={route.id} value={{ route, nav }}>
            <div
              className={classNames(styles.page, animation)}
              style={{ animationDuration: `${route.duration}ms`, visibility: hidden ? 'hidden' : undefined }}
              data-route={route.name || undefined}
              aria-hidden={index === topIndex ? undefined : true}
              inert={index === topIndex ? undefined : true}
            >
              {route.page}
            </div>
          </RouteContext.Provider>
        );
      })}
      {leaving ? <div className={styles.shield} data-testid="navigator-shield" aria-hidden="true" /> : null}
    </div>
  );
});
