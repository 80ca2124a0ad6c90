export { pbkdf2Sha256 } from './pbkdf2';

// Phones have no PBKDF2 of the system's that JavaScript can reach: the plain JavaScript one
// runs in the app's engine, which has no JIT. On a server core without JIT it takes about
// 33 µs a round with its yields to the event loop (`npm run bench`), so that 15 000 rounds
// fit in half a second there; a phone's slower core takes longer. The key store keeps the
// hash from being copied in the first place.
export const DEFAULT_ROUNDS = 15_000;
