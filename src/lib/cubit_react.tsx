import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';

// Holders are invariant in their state type, so the registry keys them loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCubit = Cubit<any>;
type Ctor<C> = abstract new (...args: never[]) => C;

interface Slot {
  get(): AnyCubit;
}

// One context holds every provided holder by its class, so providers nest freely.
const Registry = createContext<ReadonlyMap<Ctor<AnyCubit>, Slot>>(new Map());

/** Reads the holder of `type` provided above, or throws a clear error when none is. */
export function useBloc<C extends AnyCubit>(type: Ctor<C>): C {
  const slot = useContext(Registry).get(type as unknown as Ctor<AnyCubit>);
  if (!slot) throw new Error(`No provider above this view holds a ${type.name}`);
  return slot.get() as C;
}

/** Subscribes to a holder's state; the view re-renders on every emitted state. */
export function useCubit<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Subscribes to one derived value; the view re-renders only when it changes (Object.is). */
export function useCubitSelector<S, T>(cubit: Cubit<S>, select: (state: S) => T): T {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => select(cubit.state),
    () => select(cubit.state),
  );
}

/** Runs `listener(previous, next)` for each new state, optionally only when `when` says so. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const before = previous;
      previous = next;
      const { listener: onState, when: filter } = latest.current;
      if (!filter || filter(before, next)) onState(next, before);
    });
  }, [cubit]);
}

function useExtended(type: Ctor<AnyCubit>, slot: Slot): ReadonlyMap<Ctor<AnyCubit>, Slot> {
  const parent = useContext(Registry);
  const [map] = useState(() => new Map(parent).set(type, slot));
  return map;
}

/**
 * Provides a holder made by `create` on its first lookup, and closes it when this
 * provider unmounts. The holder is made at most once per mounted provider.
 */
export function CubitProvider<C extends AnyCubit>(props: {
  type: Ctor<C>;
  create: () => C;
  children?: ReactNode;
}): ReactNode {
  const made = useRef<C | undefined>(undefined);
  const create = useRef(props.create);
  const [slot] = useState<Slot>(() => ({
    get: () => (made.current ??= create.current()),
  }));
  useEffect(
    () => () => {
      void made.current?.close();
      made.current = undefined;
    },
    [],
  );
  return <Registry.Provider value={useExtended(props.type, slot)}>{props.children}</Registry.Provider>;
}

/** Provides an existing holder; this provider never closes it. */
export function CubitValueProvider<C extends AnyCubit>(props: {
  type: Ctor<C>;
  value: C;
  children?: ReactNode;
}): ReactNode {
  const value = useRef(props.value);
  value.current = props.value;
  const [slot] = useState<Slot>(() => ({ get: () => value.current }));
  return <Registry.Provider value={useExtended(props.type, slot)}>{props.children}</Registry.Provider>;
}
