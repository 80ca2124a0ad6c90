import { createContext, type ReactNode, useContext, useMemo, useReducer } from 'react';

/** An action: a fixed type text and its payload. */
export interface Action<T extends string = string, P = unknown> {
  type: T;
  payload: P;
}

export type Dispatch = (action: Action) => void;
export type Reducer<S> = (state: S, action: Action) => S;

/** Each creator is given the store's dispatch and becomes one operation of the store. */
export type ActionCreators = Record<string, (dispatch: Dispatch) => (...args: never[]) => unknown>;

export type Operations<C extends ActionCreators> = { [K in keyof C]: ReturnType<C[K]> };

export type StoreValue<S, C extends ActionCreators> = { state: S } & Operations<C>;

/**
 * A reducer from a table of action types to the state fields each one overwrites with
 * the same-named fields of its payload. Other action types leave the state unchanged.
 */
export function fieldReducer<S extends object>(
  table: Record<string, readonly (keyof S)[]>,
): Reducer<S> {
  return (state, action) => {
    const fields = Object.prototype.hasOwnProperty.call(table, action.type)
      ? table[action.type]
      : undefined;
    // A payload that is not a record names no field: nothing to overwrite.
    if (!fields || typeof action.payload !== 'object' || action.payload === null) return state;
    const payload = action.payload as Partial<S>;
    const next = { ...state };
    for (const field of fields) {
      if (field in payload) next[field] = payload[field] as S[keyof S];
    }
    return next;
  };
}

export interface Store<S, C extends ActionCreators> {
  Provider: (props: { children?: ReactNode; initialState?: S }) => ReactNode;
  /** The store's state and operations; the caller is drawn again when the state changes. */
  useStore: () => StoreValue<S, C>;
  initialState: S;
  reducer: Reducer<S>;
}

export function buildStore<S, C extends ActionCreators>(
  name: string,
  reducer: Reducer<S>,
  actionCreators: C,
  initialState: S,
): Store<S, C> {
  const Context = createContext<StoreValue<S, C> | null>(null);
  Context.displayName = name;

  function Provider({ children, initialState: start }: { children?: ReactNode; initialState?: S }) {
    const [state, dispatch] = useReducer(reducer, start ?? initialState);
    const operations = useMemo(() => {
      const ops = {} as Operations<C>;
      for (const key of Object.keys(actionCreators) as (keyof C)[]) {
        ops[key] = actionCreators[key](dispatch as Dispatch) as Operations<C>[typeof key];
      }
      return ops;
    }, []);
    const value = useMemo(() => ({ ...operations, state }), [operations, state]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useStore(): StoreValue<S, C> {
    const value = useContext(Context);
    if (!value) throw new Error(`${name} is used outside its provider`);
    return value;
  }

  return { Provider, useStore, initialState, reducer };
}
