/*
 * Runs the measurement gate over a memory store and two fake services that log into one array, so
 * order across both services can be checked. A run starts held, as the app does, and each test
 * then moves it with `release` and `setConsent`, flushing before it looks at what was sent and
 * what is still stored. Passing one store to several runs stands for successive launches of the
 * app.
 */
import { diagnostics } from './diagnostics';
import {
  createMeasurement,
  MEASUREMENT_QUEUE_KEY,
  MEASUREMENT_QUEUE_LIMIT,
  type MeasurementConsent,
  type MeasuringServices,
} from './measurement';
import { memoryStorage } from './storage';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn,
 * which lets the gate's chained restore, write and drain steps settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The memory store's own type, because the tests seed and read its `values` map directly.
 */
type Storage = ReturnType<typeof memoryStorage>;

/** One run of the app over `storage`: what each service was handed, in order, in `sent`. */
function run(storage: Storage = memoryStorage(), consent: MeasurementConsent = 'on') {
  const sent: string[] = [];
  const services: MeasuringServices = {
    analytics: {
      logScreenView: async (p) => void sent.push(`screen ${p.screen_name}`),
      logEvent: async (name) => void sent.push(`event ${name}`),
      setEnabled: (on) => void sent.push(`analytics ${on ? 'on' : 'off'}`),
    },
    attribution: {
      start: (c) => void sent.push(`start ${c.appToken}`),
      trackEvent: (token) => void sent.push(`track ${token}`),
      setEnabled: (on) => void sent.push(`attribution ${on ? 'on' : 'off'}`),
    },
  };
  const gate = createMeasurement(() => services, storage, consent);
  // As a start does: held from the process start; the splash asks the attribution to start.
  gate.hold();
  // While held, this only remembers the config; 'start app' is logged once the gate is released
  // with consent on.
  gate.attribution.start({ appToken: 'app', environment: 'production', logLevel: 'suppress' });
  const splash = () => {
    void gate.analytics.logScreenView({ screen_class: 'Splash', screen_name: 'Splash' });
    gate.attribution.trackEvent('install');
    void gate.analytics.logEvent('APP_INSTALLATION', { data: 'x' });
  };
  return { gate, sent, storage, splash };
}

/**
 * A screen view's first argument is an object, so it reads as 'screen'; events and tokens read as
 * their own text. A missing key gives an empty list.
 */
const keptNames = (storage: Storage) =>
  (JSON.parse(storage.values.get(MEASUREMENT_QUEUE_KEY) ?? '[]') as { args: unknown[] }[]).map(
    ({ args }) => (typeof args[0] === 'string' ? args[0] : 'screen'),
  );

beforeEach(() => diagnostics.clear());

describe('what is measured', () => {
  it('waits on the device until the start is over, then goes in order, and then at once', async () => {
    const { gate, sent, storage, splash } = run();
    splash();
    await flush();
    expect(sent).toEqual([]);
    expect(keptNames(storage)).toEqual(['screen', 'install', 'APP_INSTALLATION']);

    gate.release();
    await flush();
    expect(sent).toEqual(['start app', 'screen Splash', 'track install', 'event APP_INSTALLATION']);
    expect(storage.values.has(MEASUREMENT_QUEUE_KEY)).toBe(false);
    // No flush here: with nothing kept and no drain under way, the call reaches the service
    // synchronously.
    void gate.analytics.logEvent('Search', {});
    expect(sent.at(-1)).toBe('event Search');
  });

  it('of a start that never ended goes at a later one, first, once each', async () => {
    const storage = memoryStorage();
    const stuck = run(storage);
    stuck.splash();
    await flush();

    const later = run(storage);
    // Kept before the stored list has been read; the restore puts the earlier run's entries in
    // front of it.
    void later.gate.analytics.logScreenView({ screen_class: 'Home', screen_name: 'Home' });
    later.gate.release();
    await flush();
    expect(stuck.sent).toEqual([]);
    expect(later.sent).toEqual([
      'start app',
      'screen Splash',
      'track install',
      'event APP_INSTALLATION',
      'screen Home',
    ]);

    const third = run(storage);
    third.gate.release();
    await flush();
    expect(third.sent).toEqual(['start app']);
  });

  it('goes to neither service before the terms are accepted, and goes once they are', async () => {
    const { gate, sent, storage, splash } = run(memoryStorage(), 'pending');
    splash();
    gate.release();
    await flush();
    expect(sent).toEqual([]);
    expect(keptNames(storage)).toEqual(['screen', 'install', 'APP_INSTALLATION']);

    // No 'analytics on' follows, since no service was handed anything yet and `setEnabled` is
    // called only on services already in use.
    gate.setConsent('on');
    await flush();
    expect(sent).toEqual(['start app', 'screen Splash', 'track install', 'event APP_INSTALLATION']);
    expect(storage.values.has(MEASUREMENT_QUEUE_KEY)).toBe(false);
  });

  it('switched off, drops what was kept, keeps nothing more and stops the services', async () => {
    const { gate, sent, storage, splash } = run();
    gate.release();
    await flush();
    void gate.analytics.logEvent('Home', {});
    // Leaving 'on' is what stops both services, so the later move from 'pending' to 'off' logs no
    // second pair of 'off' entries.
    gate.setConsent('pending');
    splash();
    await flush();
    expect(keptNames(storage)).toHaveLength(3);

    gate.setConsent('off');
    splash();
    await flush();
    expect(storage.values.has(MEASUREMENT_QUEUE_KEY)).toBe(false);
    expect(sent).toEqual(['start app', 'event Home', 'analytics off', 'attribution off']);

    // The attribution is not started twice: only the two switches come before the new event.
    gate.setConsent('on');
    void gate.analytics.logEvent('Search', {});
    expect(sent.slice(4)).toEqual(['analytics on', 'attribution on', 'event Search']);
  });

  it('kept by an earlier run is dropped when this one starts with the switch off', async () => {
    const storage = memoryStorage();
    run(storage).splash();
    await flush();
    const off = run(storage, 'off');
    off.gate.release();
    await flush();
    expect(off.sent).toEqual([]);
    expect(storage.values.has(MEASUREMENT_QUEUE_KEY)).toBe(false);
  });

  it('is handed over only once it has left the device', async () => {
    const storage = memoryStorage();
    const { gate, sent, splash } = run({
      ...storage,
      removeItem: async () => {
        throw new Error('disk full');
      },
    });
    splash();
    gate.release();
    await flush();
    // It could not be taken off the device: sent now, it would go again at the next start.
    expect(sent).toEqual(['start app']);
    expect(keptNames(storage)).toEqual(['screen', 'install', 'APP_INSTALLATION']);
  });

  it('reads damaged or foreign entries as nothing, and keeps only the newest past its limit', async () => {
    const damaged = memoryStorage();
    damaged.values.set(MEASUREMENT_QUEUE_KEY, '[{"to":"analytics"');
    const first = run(damaged);
    first.gate.release();
    await flush();
    expect(first.sent).toEqual(['start app']);
    expect(damaged.values.has(MEASUREMENT_QUEUE_KEY)).toBe(false);

    const full = memoryStorage();
    full.values.set(
      MEASUREMENT_QUEUE_KEY,
      JSON.stringify([
        { to: 'elsewhere', call: 'logEvent', args: ['x'] },
        ...Array.from({ length: MEASUREMENT_QUEUE_LIMIT }, (_, i) => ({
          to: 'analytics',
          call: 'logEvent',
          args: [`old ${i}`, {}],
        })),
      ]),
    );
    const second = run(full);
    void second.gate.analytics.logEvent('new', {});
    second.gate.release();
    await flush();
    // The foreign entry is filtered out, leaving 200 old events plus 'new', 201 in all; trimming
    // to 200 drops 'old 0'. With 'start app' in front, 201 entries are sent and index 1 is 'old
    // 1'.
    expect(second.sent).toHaveLength(1 + MEASUREMENT_QUEUE_LIMIT);
    expect(second.sent.slice(1, 2)).toEqual(['event old 1']);
    expect(second.sent.at(-1)).toBe('event new');
  });
});
