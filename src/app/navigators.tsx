// The root stack's and the tab bar's navigators. On phones, the navigation library's own; the
// browser has lighter ones of the same routers beside this file (the same extension, so that the
// bundler finds it first).
export { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
