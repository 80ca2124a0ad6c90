/*
 * Keeps the favourites as one JSON array under a single storage key. Reading, editing and removing
 * all go through storageQueue with that key, and the edits share one helper that reads, changes
 * and writes the list. Failures are logged and turned into values: an empty list for a read, null
 * instead of true for a change.
 */
import { storageQueue } from '../data/writeQueue';
import { deviceStorage, type DeviceStorage, diagnostics } from '../platform';
import { readStoredList } from './storedList';
import type { ChatMessage, FavoriteMessage } from './types';

/**
 * Favourites already on a device are found by this key; with another one they would no longer
 * appear.
 */
export const FAVORITES_KEY = '@favorite_messages';

/** Favourite messages on the device, oldest first. Never fails towards its callers. */
export class FavoritesStorage {
  constructor(private readonly storage: DeviceStorage = deviceStorage) {}

  async getFavoritesMessagesList(): Promise<FavoriteMessage[]> {
    try {
      return await storageQueue(FAVORITES_KEY, () => this.read());
    } catch (error) {
      diagnostics.error('Could not read the favourite messages:', error);
      return [];
    }
  }

  saveFavoriteMessage(favorite: FavoriteMessage): Promise<true | null> {
    // Appending keeps the oldest first. Nothing checks for duplicates, so saving a text twice
    // stores it twice.
    return this.change('save a favourite message', (list) => [...list, favorite]);
  }

  /** Removes every favourite with the same text, whatever the subject it came from. */
  deleteFavoriteMessage(message: Pick<ChatMessage, 'message'>): Promise<true | null> {
    // The optional access lets null entries in a stored list pass through the comparison instead
    // of throwing.
    return this.change('remove a favourite message', (list) =>
      list.filter((entry) => entry?.message !== message.message),
    );
  }

  saveFavoritMessagesList(list: FavoriteMessage[]): Promise<true | null> {
    return this.change('save the favourite messages', () => list);
  }

  async deleteAllFavoritMessagesList(): Promise<true | null> {
    try {
      await storageQueue(FAVORITES_KEY, () => this.storage.removeItem(FAVORITES_KEY));
      return true;
    } catch (error) {
      diagnostics.error('Could not remove the favourite messages:', error);
      return null;
    }
  }

  private read(): Promise<FavoriteMessage[]> {
    return readStoredList<FavoriteMessage>(this.storage, FAVORITES_KEY);
  }

  private async change(
    what: string,
    edit: (list: FavoriteMessage[]) => FavoriteMessage[],
  ): Promise<true | null> {
    try {
      // Read and write belong in one queued task, so that no other change queued under this key is
      // based on a list about to be replaced. The await matters too: returning the bare promise
      // would let a rejection bypass the catch below.
      return await storageQueue(FAVORITES_KEY, async () => {
        const list = edit(await this.read());
        await this.storage.setItem(FAVORITES_KEY, JSON.stringify(list));
        return true as const;
      });
    } catch (error) {
      diagnostics.error(`Could not ${what}:`, error);
      return null;
    }
  }
}

export const favoritesStorage = new FavoritesStorage();
