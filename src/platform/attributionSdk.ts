// The attribution vendor's own SDK (Android and iOS only).
export { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';
