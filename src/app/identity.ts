import identity from './identity.json';

/** The name under which the root component is registered, and the name shown. */
export const appIdentity: { name: string; displayName: string } = identity;
