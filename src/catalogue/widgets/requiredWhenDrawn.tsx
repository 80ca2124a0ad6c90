import type { ComponentType } from 'react';

/**
 * The component `name` of the module that `load` requires, required the first time it is
 * drawn rather than when the screen's code arrives: a dialog that may never open (and what
 * only it uses) takes nothing of the way to the screen.
 */
export function requiredWhenDrawn<K extends string, M extends { [key in K]: ComponentType<never> }>(
  load: () => M,
  name: K,
): M[K] {
  let component: ComponentType<object> | null = null;
  function Drawn(props: object) {
    component ??= load()[name] as ComponentType<object>;
    const Component = component;
    return <Component {...props} />;
  }
  Drawn.displayName = `WhenDrawn(${name})`;
  return Drawn as unknown as M[K];
}
