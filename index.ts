import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';
import { start } from './src/app/entry';

start();

// Expo's native hosts and its browser runtime start the component registered as "main":
// the same root that `start` registered under the app's own name.
registerRootComponent(AppRoot);
