// Screens keep their state in plain objects (fields read right after they are set, no stale closures);
// a small host component mounts one state object per element and re-renders it on `setState`.
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { type ScreenMetrics, useScreenMetrics } from './metrics';
import { type AppTheme, useAppTheme } from './theme';

/** What a build reaches: the theme and the current screen metrics. */
export interface BuildContext {
  readonly theme: AppTheme;
  readonly metrics: ScreenMetrics;
}

/** The build context of the element being rendered (for function components). */
export function useBuildContext(): BuildContext {
  const theme = useAppTheme();
  return { theme, metrics: useScreenMetrics() };
}

/** A handle to the state of the one mounted element that carries it. */
export class GlobalKey<T = unknown> {
  private holder: T | undefined;

  constructor(readonly label?: string) {}

  /** The mounted element's state, or undefined while no element with this key is on screen. */
  get currentState(): T | undefined {
    return this.holder;
  }

  /** @internal */
  _attach(state: T): void {
    this.holder = state;
  }

  /** @internal Cleared only by the state that holds it (a newer element may already have taken the key). */
  _detach(state: T): void {
    if (this.holder === state) this.holder = undefined;
  }

  toString(): string {
    return this.label === undefined ? '[GlobalKey]' : `[GlobalKey ${this.label}]`;
  }
}

/** Props every stateful element takes besides its own: an optional global key to its state. */
export interface KeyProps<S> {
  gkey?: GlobalKey<S>;
}

/**
 * Base of a screen's state. Subclass it, keep fields as plain instance fields, override `build`
 * (and `initState`/`dispose`/`didUpdateWidget` when needed), then make the element with `StatefulWidget`.
 */
export abstract class State<P = object> {
  /** The element's current props (updated before every build). */
  props!: P;
  /** The current build context (updated before every build). */
  context!: BuildContext;
  private _mounted = false;
  private _rebuild: (() => void) | undefined;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, before the first build. */
  initState(): void {}

  /** Runs after the element was rebuilt with new props. */
  didUpdateWidget(_oldProps: P): void {}

  /** Runs once, when the element leaves the screen. */
  dispose(): void {}

  abstract build(context: BuildContext): ReactNode;

  /** Runs `fn` at once, then re-renders this element (nothing to render once it is gone). */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this._rebuild?.();
  }

  /** @internal */
  _bind(rebuild: () => void, mounted: boolean): void {
    this._rebuild = rebuild;
    this._mounted = mounted;
  }
}

/** The props type of a state class. */
export type PropsOf<S> = S extends State<infer P> ? (P extends object ? P : object) : object;

/** Makes the element type of a state class: `const Page = StatefulWidget(PageState)`; `<Page gkey={key} />`. */
export function StatefulWidget<S extends State<object>>(
  StateClass: new () => S,
  displayName?: string,
): ComponentType<PropsOf<S> & KeyProps<S>>;
export function StatefulWidget<P extends object, S extends State<P>>(
  StateClass: new () => S,
  displayName?: string,
): ComponentType<P & KeyProps<S>>;
export function StatefulWidget<P extends object, S extends State<P>>(
  StateClass: new () => S,
  displayName = StateClass.name.replace(/^_/, '').replace(/State$/, ''),
): ComponentType<P & KeyProps<S>> {
  function Host(allProps: P & KeyProps<S>): ReactNode {
    const { gkey, ...rest } = allProps;
    const props = rest as unknown as P;
    const context = useBuildContext();
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    const ref = useRef<S | null>(null);
    let state = ref.current;
    if (state === null) {
      state = new StateClass();
      state.props = props;
      state.context = context;
      state._bind(rebuild, false);
      ref.current = state;
      state.initState();
    } else {
      // `props` is a fresh object at every render: only a change of a value counts as an update
      const old = state.props;
      state.props = props;
      state.context = context;
      if (!shallowEqual(old, props)) state.didUpdateWidget(old);
    }

    useLayoutEffect(() => {
      const s = ref.current!;
      s._bind(rebuild, true);
      return () => {
        s._bind(rebuild, false);
        s.dispose();
      };
    }, []);
    useLayoutEffect(() => {
      const s = ref.current!;
      if (!gkey) return;
      gkey._attach(s);
      return () => gkey._detach(s);
    }, [gkey]);

    return <StateHolder.Provider value={state}>{state.build(context)}</StateHolder.Provider>;
  }
  Host.displayName = displayName;
  return Host;
}

const StateHolder = createContext<State<unknown> | null>(null);

/** The state of the nearest enclosing stateful element (like looking up an ancestor's state). */
export function useAncestorState<S extends State<never>>(): S | undefined {
  return (useContext(StateHolder) as S | null) ?? undefined;
}

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.is(ra[k], rb[k]));
}
