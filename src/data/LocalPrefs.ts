import { keepUnreadable } from '../conversation/storedList';
import { deviceStorage, diagnostics, type DeviceStorage } from '../platform';
import { isRecord } from './isRecord';
import type { UserState } from './UserStore';
import { storageQueue } from './writeQueue';

export const PrefKeys = {
  USER_PREFERENCES: '@user_preferences',
  PROFILE_RESET_FLAG: '@profile_reset_flag',
  FIRST_TIME_MAIN_SCREEN: '@user_first_time_main_screen',
  EVALUATE_APP: '@evaluate_app_lumora',
  USAGE_STATISTICS: '@share_usage_statistics',
  INSTALLATION_COUNTED: '@installation_counted',
} as const;

/** The rating prompt's stored state; `subjectsCount` also drives the first-open events. */
export interface EvaluateAppObject {
  evaluated: boolean;
  never: boolean;
  after: boolean;
  subjectsCount: number;
  minimumSubjects: number;
}

/**
 * A stored rating state read member by member: a member of the wrong kind falls back to
 * its default, so a damaged value never stops the prompt or the counter.
 */
function readEvaluateApp(value: unknown): EvaluateAppObject {
  const base = LocalPrefs.createEvaluateAppObject();
  if (!isRecord(value)) return base;
  const flag = (key: 'evaluated' | 'never' | 'after') =>
    typeof value[key] === 'boolean' ? (value[key] as boolean) : base[key];
  const count = (key: 'subjectsCount' | 'minimumSubjects') =>
    typeof value[key] === 'number' && Number.isFinite(value[key])
      ? Math.trunc(value[key] as number)
      : base[key];
  return {
    evaluated: flag('evaluated'),
    never: flag('never'),
    after: flag('after'),
    subjectsCount: count('subjectsCount'),
    minimumSubjects: count('minimumSubjects'),
  };
}

/** Facts kept on the device outside the stores. Never fails towards its callers. */
export class LocalPrefs {
  constructor(private readonly storage: DeviceStorage = deviceStorage) {}

  static createEvaluateAppObject(): EvaluateAppObject {
    return { evaluated: false, never: false, after: false, subjectsCount: 0, minimumSubjects: 3 };
  }

  createEvaluateAppObject(): EvaluateAppObject {
    return LocalPrefs.createEvaluateAppObject();
  }

  /**
   * The saved profile, or null. A stored text that cannot be read as a record reads as none,
   * after a copy of it is kept aside: the end of the onboarding would overwrite it.
   */
  async getUserInfo(): Promise<Partial<UserState> | null> {
    let text: string | null;
    try {
      text = await this.storage.getItem(PrefKeys.USER_PREFERENCES);
    } catch (e) {
      diagnostics.warn('could not read the stored user info:', e);
      return null;
    }
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (isRecord(value)) return value as Partial<UserState>;
    diagnostics.warn('stored user info is not a record; read as absent');
    try {
      await keepUnreadable(this.storage, PrefKeys.USER_PREFERENCES, text);
    } catch (e) {
      diagnostics.warn('could not keep a copy of the unreadable user info:', e);
    }
    return null;
  }

  async saveUserInfo(info: object): Promise<boolean> {
    try {
      await this.storage.setItem(PrefKeys.USER_PREFERENCES, JSON.stringify(info));
      return true;
    } catch (e) {
      diagnostics.warn('could not save the user info:', e);
      return false;
    }
  }

  async getProfileResetFlag(): Promise<boolean> {
    try {
      return (await this.storage.getItem(PrefKeys.PROFILE_RESET_FLAG)) === 'true';
    } catch {
      return false;
    }
  }

  async updateProfileResetFlag(flag: 'true' | 'false'): Promise<void> {
    try {
      await this.storage.setItem(PrefKeys.PROFILE_RESET_FLAG, flag);
    } catch {
      // ignored: the flag is only a hint for the next start
    }
  }

  /**
   * The profile's "Compartilhar estatísticas de uso": on unless the person turned it off;
   * null when it cannot be read.
   */
  async getUsageStatistics(): Promise<boolean | null> {
    try {
      return (await this.storage.getItem(PrefKeys.USAGE_STATISTICS)) !== 'false';
    } catch (e) {
      diagnostics.warn('could not read the usage statistics switch:', e);
      return null;
    }
  }

  async saveUsageStatistics(on: boolean): Promise<boolean> {
    try {
      await this.storage.setItem(PrefKeys.USAGE_STATISTICS, on ? 'true' : 'false');
      return true;
    } catch (e) {
      diagnostics.warn('could not save the usage statistics switch:', e);
      return false;
    }
  }

  /**
   * Whether this installation's first-launch events were logged: they are kept until sent,
   * so a first launch that never got further must not log them again.
   */
  async isInstallationCounted(): Promise<boolean> {
    try {
      return (await this.storage.getItem(PrefKeys.INSTALLATION_COUNTED)) === 'true';
    } catch {
      return false;
    }
  }

  async markInstallationCounted(): Promise<void> {
    try {
      await this.storage.setItem(PrefKeys.INSTALLATION_COUNTED, 'true');
    } catch (e) {
      diagnostics.warn('could not note the installation as counted:', e);
    }
  }

  async checkIsFirstTimeMainScreen(): Promise<boolean> {
    try {
      const text = await this.storage.getItem(PrefKeys.FIRST_TIME_MAIN_SCREEN);
      return text === null || text === 'true';
    } catch {
      return false;
    }
  }

  async updateFirstTimeMainScreen(flag: 'true' | 'false'): Promise<void> {
    try {
      await this.storage.setItem(PrefKeys.FIRST_TIME_MAIN_SCREEN, flag);
    } catch {
      // ignored
    }
  }

  async getEvaluateAPP(): Promise<EvaluateAppObject> {
    try {
      const text = await this.storage.getItem(PrefKeys.EVALUATE_APP);
      if (text === null) return this.createEvaluateAppObject();
      return readEvaluateApp(JSON.parse(text));
    } catch (e) {
      diagnostics.warn('could not read the rating state:', e);
      return this.createEvaluateAppObject();
    }
  }

  // Every write of the rating state goes through one queue: the count is a read followed by
  // a write, and a rating answer saved in between would be overwritten by the older copy.
  saveEvaluateAPP(value: EvaluateAppObject): Promise<boolean> {
    return storageQueue(PrefKeys.EVALUATE_APP, () => this.writeEvaluateApp(value));
  }

  /**
   * Reads the rating state, changes it and saves the change, in the queue of every other
   * write of it, so that nothing counted meanwhile is lost. `change` gives null to save
   * nothing. Resolves with the state as it then stands.
   */
  changeEvaluateAPP(
    change: (value: EvaluateAppObject) => EvaluateAppObject | null,
  ): Promise<EvaluateAppObject> {
    return storageQueue(PrefKeys.EVALUATE_APP, async () => {
      const value = await this.getEvaluateAPP();
      const next = change(value);
      if (next === null) return value;
      await this.writeEvaluateApp(next);
      return next;
    });
  }

  addSubejctsCount(): Promise<boolean> {
    return storageQueue(PrefKeys.EVALUATE_APP, async () => {
      const value = await this.getEvaluateAPP();
      return this.writeEvaluateApp({ ...value, subjectsCount: value.subjectsCount + 1 });
    });
  }

  removeStoreKeys(): Promise<void> {
    return storageQueue(PrefKeys.EVALUATE_APP, async () => {
      try {
        await this.storage.removeItem(PrefKeys.EVALUATE_APP);
      } catch {
        // ignored
      }
    });
  }

  private async writeEvaluateApp(value: EvaluateAppObject): Promise<boolean> {
    try {
      await this.storage.setItem(PrefKeys.EVALUATE_APP, JSON.stringify(value));
      return true;
    } catch (e) {
      diagnostics.warn('could not save the rating state:', e);
      return false;
    }
  }
}
