import { BackendUnreachedError } from './backendErrors';
import { backendClientStorage } from './storage';

type Sdk = (typeof import('./backendSdk'))['default'];

export type BackendValue = string | number | readonly string[];
export type BackendFields = Readonly<Record<string, BackendValue>>;

/** The backend object store, as much of it as the app needs. */
export interface BackendClient {
  /**
   * Saves a record of `className` with `fields`: a new one, or with `objectId` that existing
   * record. Resolves to the record's objectId once the backend has stored it. The SDK has no
   * time-out of its own: a server that never answers leaves this pending.
   */
  save(className: string, fields: BackendFields, objectId?: string): Promise<string>;
  /**
   * Creates a record of `className` with `fields` under the id `objectId` chosen here.
   * Resolves to true once the backend has stored it, or to false when it already holds a
   * record of that id: the same creation, sent before, reached it.
   */
  createWithId(className: string, fields: BackendFields, objectId: string): Promise<boolean>;
}

/** The SDK's code for a request that could not connect. */
const CONNECTION_FAILED = 100;
/** The backend's code for a record whose id it already holds. */
const DUPLICATE_VALUE = 137;
// What the platforms' fetch says when it could not connect; the SDK then passes it on
// without a code of its own (the backend always answers with one).
const CONNECT_FAILURES =
  /failed to fetch|network request failed|networkerror|load failed|unable to connect/i;

function neverConnected(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === CONNECTION_FAILED) return true;
  return typeof code !== 'number' && typeof message === 'string' && CONNECT_FAILURES.test(message);
}

export interface BackendClientSettings {
  appId: string;
  clientKey: string;
  serverUrl: string;
}

// The SDK is most of a start's code and nothing needs it until the first save: its code is
// fetched then (the web build gives it a chunk of its own), and given its storage, keys and
// server in the usual order before that save.
let settings: BackendClientSettings | null = null;
let loaded: Sdk | null = null;
let loading: Promise<Sdk> | null = null;

function apply(Parse: Sdk, { appId, clientKey, serverUrl }: BackendClientSettings) {
  Parse.setAsyncStorage(backendClientStorage);
  Parse.initialize(appId, clientKey);
  Parse.serverURL = serverUrl;
}

/** Once at start, before anything is saved; the SDK itself is set up at the first save. */
export function configureBackendClient(given: BackendClientSettings) {
  settings = given;
  if (loaded) apply(loaded, given);
}

function sdk(): Promise<Sdk> {
  if (loaded) return Promise.resolve(loaded);
  if (!settings) return Promise.reject(new Error('the backend client is not configured'));
  loading ??= import('./backendSdk').then(
    ({ default: Parse }) => {
      apply(Parse, settings!);
      loaded = Parse;
      return Parse;
    },
    (error: unknown) => {
      // The next save tries to fetch it again.
      loading = null;
      throw new BackendUnreachedError(error);
    },
  );
  return loading;
}

const unlessUnreached = (error: unknown) =>
  neverConnected(error) ? new BackendUnreachedError(error) : error;

export const backendClient: BackendClient = {
  async save(className, fields, objectId) {
    const Parse = await sdk();
    const record = new Parse.Object(className);
    if (objectId !== undefined) record.id = objectId;
    for (const [name, value] of Object.entries(fields)) {
      record.set(name, Array.isArray(value) ? [...value] : value);
    }
    try {
      await record.save();
    } catch (error) {
      throw unlessUnreached(error);
    }
    if (!record.id) throw new Error(`the backend gave no objectId for the ${className} record`);
    return record.id;
  },

  async createWithId(className, fields, objectId) {
    const Parse = await sdk();
    // The SDK's objects save a record with an id as an update unless told that every id is
    // chosen by the client: the request the SDK would send for a new record, with its id.
    try {
      await Parse._request('POST', `classes/${className}`, { ...fields, objectId });
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === DUPLICATE_VALUE) return false;
      throw unlessUnreached(error);
    }
  },
};
