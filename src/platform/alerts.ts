import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** A plain alert box with the message alone, or with a title and buttons. */
export const alerts = {
  show(message: string, title = '', buttons?: AlertButton[]): void {
    Alert.alert(title, message, buttons);
  },
};
