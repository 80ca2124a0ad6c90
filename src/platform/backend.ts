import Parse from './backendSdk';
import { backendClientStorage } from './storage';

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
}

export interface BackendClientSettings {
  appId: string;
  clientKey: string;
  serverUrl: string;
}

/** Once at start, before anything is saved. */
export function configureBackendClient({ appId, clientKey, serverUrl }: BackendClientSettings) {
  Parse.setAsyncStorage(backendClientStorage);
  Parse.initialize(appId, clientKey);
  Parse.serverURL = serverUrl;
}

export const backendClient: BackendClient = {
  async save(className, fields, objectId) {
    const record = new Parse.Object(className);
    if (objectId !== undefined) record.id = objectId;
    for (const [name, value] of Object.entries(fields)) {
      record.set(name, Array.isArray(value) ? [...value] : value);
    }
    await record.save();
    if (!record.id) throw new Error(`the backend gave no objectId for the ${className} record`);
    return record.id;
  },
};
