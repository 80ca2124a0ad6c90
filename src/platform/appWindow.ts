import { Dimensions, type ScaledSize, useWindowDimensions } from 'react-native';

/** The window the app draws in, and its changes: on a phone or a tablet, the device's. */
export const useAppWindow: () => ScaledSize = useWindowDimensions;

/** The window the app draws in, as it is now. */
export const appWindow = (): ScaledSize => Dimensions.get('window');
