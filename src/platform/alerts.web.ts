import type { AlertButton } from './alerts';

export type { AlertButton };

// React Native's Alert does nothing in the browser: fall back to the browser's own boxes.
// With two or more buttons, OK runs the last non-cancel button and Cancel the cancel one.
export const alerts = {
  show(message: string, title = '', buttons?: AlertButton[]): void {
    const text = title ? `${title}\n\n${message}` : message;
    if (!buttons || buttons.length <= 1) {
      window.alert(text);
      buttons?.[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((b) => b.style === 'cancel');
    const confirm = [...buttons].reverse().find((b) => b !== cancel) ?? buttons[0];
    (window.confirm(text) ? confirm : cancel)?.onPress?.();
  },
};
