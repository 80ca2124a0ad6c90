import type { PushClient, Unsubscribe } from './push';

// In-app messages are kept on our own backend, not by the push service: the push client's
// two in-app calls reach this state too, whichever push client is behind them.

type TriggerListener = (trigger: string) => void;

let displayed = false;
const listeners = new Set<TriggerListener>();

export const inAppMessaging = {
  /** Whether messages may be shown now, as the screens last said. */
  get displayed() {
    return displayed;
  },
  /** Called with each trigger that fires while messages may be shown. */
  onTrigger(listener: TriggerListener): Unsubscribe {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** For tests: as at a fresh launch. */
  reset() {
    displayed = false;
    listeners.clear();
  },
};

/** `client`, whose in-app calls also drive our in-app messages. */
export function withInAppMessages(client: PushClient): PushClient {
  return {
    setBackgroundMessageHandler: (handler) => client.setBackgroundMessageHandler(handler),
    requestPermission: () => client.requestPermission(),
    hasPermission: () => client.hasPermission(),
    getToken: () => client.getToken(),
    onTokenChange: (handler) => client.onTokenChange(handler),
    getInitialNotification: () => client.getInitialNotification(),
    onNotificationOpenedApp: (handler) => client.onNotificationOpenedApp(handler),
    setInAppMessagesDisplayed(allowed) {
      displayed = allowed;
      return client.setInAppMessagesDisplayed(allowed);
    },
    triggerInAppEvent(name) {
      if (displayed) listeners.forEach((listener) => listener(name));
      return client.triggerInAppEvent(name);
    },
  };
}
