// In the browser the analytics SDK's `react-native` is this: the pieces it calls, taken one by
// one as the app's own code takes them, so that its chunk shares nothing with the screens'
// and no shared chunk joins the first code. Its survey widgets are off (and never drawn).
export {
  AppState,
  Dimensions,
  Keyboard,
  Linking,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  UIManager,
  useWindowDimensions,
  View,
} from 'react-native';

const notDrawn = () => null;
export const KeyboardAvoidingView = notDrawn;
export const Modal = notDrawn;
export const Pressable = notDrawn;
export const ScrollView = notDrawn;
export const TextInput = notDrawn;
