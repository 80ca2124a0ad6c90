import { StyleSheet } from 'react-native';

/** The ground of the app's dialogs: the screen dimmed to 67 % black, the dialog centred. */
export const dimmedGround = StyleSheet.create({
  ground: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.67)',
  },
}).ground;
