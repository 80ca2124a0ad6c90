import { measurement, type MeasurementConsent } from '../platform';
import { LocalPrefs } from './LocalPrefs';

// Whether the analytics service and the attribution vendor may be sent anything: only once
// the terms are accepted, and while the profile's switch is on. A person who accepted the
// terms before the switch existed finds it on.

/** The consent a start begins with; an unreadable switch waits, as before the terms. */
function startConsent(termsAccepted: boolean, switchOn: boolean | null): MeasurementConsent {
  if (switchOn === false) return 'off';
  return termsAccepted && switchOn ? 'on' : 'pending';
}

export const UsageStatistics = {
  async atStart(
    termsAccepted: boolean,
    prefs: Pick<LocalPrefs, 'getUsageStatistics'> = new LocalPrefs(),
  ): Promise<void> {
    measurement.setConsent(startConsent(termsAccepted, await prefs.getUsageStatistics()));
  },

  /** The terms step: what was kept since the start goes, unless the switch is off. */
  termsAccepted(): void {
    if (measurement.consent() === 'pending') measurement.setConsent('on');
  },

  /** The profile is erased: nothing goes until the terms are accepted again. */
  profileErased(): void {
    if (measurement.consent() === 'on') measurement.setConsent('pending');
  },

  isOn: () => measurement.consent() === 'on',

  /**
   * The profile's switch: off at once, and what was kept is dropped. Whether it was saved:
   * when not, measurement goes back to what the next start will read, so that the switch put
   * back tells the truth.
   */
  async setSwitch(
    on: boolean,
    prefs: Pick<LocalPrefs, 'saveUsageStatistics'> = new LocalPrefs(),
  ): Promise<boolean> {
    const before = measurement.consent();
    measurement.setConsent(on ? 'on' : 'off');
    const saved = await prefs.saveUsageStatistics(on);
    if (!saved) measurement.setConsent(before);
    return saved;
  },
};
