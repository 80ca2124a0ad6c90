// The tab bar and the home tab: the code a returning user needs first, fetched while the
// splash screen shows.
export { createBottomTabs } from '../BottomTabs';
export { HomeScreen } from '../../home/HomeScreen';
