/*
 * Sends usage milestones to the attribution client, using the event tokens of the running
 * platform. The first trigger resolves the tokens from the settings and later ones reuse them,
 * while starting the client is a separate call. Errors from the client or from the settings lookup
 * end as logged warnings, so callers need no handling of their own.
 */
import { attributionClient, diagnostics, platformName } from '../platform';
import { type AttributionMilestone, settings } from '../settings';

let tokens: Record<AttributionMilestone, string> | undefined;

/** This platform's event tokens, chosen once. */
function eventTokens(): Record<AttributionMilestone, string> {
  if (!tokens) {
    const all = settings().attributionEventTokens;
    tokens = {
      APP_INSTALLATION: all.APP_INSTALLATION[platformName],
      FIRST_TIME_OPEN_APP: all.FIRST_TIME_OPEN_APP[platformName],
      FIRST_TIME_MAIN_SCREEN: all.FIRST_TIME_MAIN_SCREEN[platformName],
      FIRST_TIME_OPEN_CONVERSATION: all.FIRST_TIME_OPEN_CONVERSATION[platformName],
    };
  }
  return tokens;
}

function send(milestone: AttributionMilestone): void {
  // The token lookup sits inside the try too, so settings that cannot be read cost one warning,
  // and the next trigger looks them up again.
  try {
    attributionClient.trackEvent(eventTokens()[milestone]);
  } catch (e) {
    diagnostics.warn(`attribution ${milestone} dropped:`, e);
  }
}

/** Milestones for the attribution service; every error is dropped. */
export const AttributionTriggers = {
  triggerAppInstalation: () => send('APP_INSTALLATION'),
  triggerFirstTimeOpenApp: () => send('FIRST_TIME_OPEN_APP'),
  triggerFirstTimeMainScreen: () => send('FIRST_TIME_MAIN_SCREEN'),
  triggerFirstTimeOpenConversation: () => send('FIRST_TIME_OPEN_CONVERSATION'),

  /** Starts the client with this platform's token, in production, its own logging off. */
  startClient(): void {
    try {
      attributionClient.start({
        appToken: settings().attributionAppToken[platformName],
        environment: 'production',
        logLevel: 'suppress',
      });
    } catch (e) {
      diagnostics.warn('attribution client did not start:', e);
    }
  },
};
