// The object-store SDK's React Native build (Android and iOS). Its `crypto` import is mapped
// to cryptoShim.ts by metro.config.js.
import Parse from 'parse/react-native.js';

export default Parse;
