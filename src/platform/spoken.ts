import type { ViewProps } from 'react-native';

/** An action a screen reader offers on an element, beside its own activation. */
export interface SpokenAction {
  name: string;
  label: string;
  run: () => void;
}

/** A box read as one element on phones, by `label`, with `actions`. */
export interface SpokenGroupProps extends ViewProps {
  label: string;
  actions?: readonly SpokenAction[];
}
