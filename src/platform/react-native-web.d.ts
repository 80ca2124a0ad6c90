// react-native-web ships no types; the app takes only this from it directly.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  import type { StyleProp, ViewStyle, ImageStyle } from 'react-native';

  /** A DOM element of `type`, with the platform's styles, test id and accessibility props. */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown> & { style?: StyleProp<ViewStyle | ImageStyle> },
  ): ReactElement;
}
