import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as OfflineModule from './offline';

type Offline = typeof OfflineModule;

/** A service worker as the page sees it: a state and the messages posted to it. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  update = vi.fn(() => Promise.resolve());

  /** A new build's worker appears and installs: it waits when an older one is active. */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    if (this.active) this.waiting = worker;
    else this.active = worker;
    worker.moveTo('installed');
    return worker;
  }
}

let registration: FakeRegistration;
let container: EventTarget & { controller: FakeWorker | null; register: () => Promise<unknown> };

/** The module afresh, with a worker container, after the registration has answered. */
async function start(
  setUp: (registration: FakeRegistration) => void = () => {},
  answer: () => unknown = () => registration,
) {
  registration = new FakeRegistration();
  setUp(registration);
  container = Object.assign(new EventTarget(), {
    controller: registration.active,
    register: () => Promise.resolve(answer()),
  });
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  const offline: Offline = await import('./offline');
  offline.registerOfflineWorker();
  await Promise.resolve();
  await Promise.resolve();
  return offline;
}

beforeEach(() => {
  vi.resetModules();
  vi.stubEnv('PROD', true);
});

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the offer of a new build', () => {
  it('is never made, and nothing fails, when the browser keeps the worker out', async () => {
    const offline = await start(undefined, () => undefined);
    await Promise.resolve();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(offline.updateOffer()).toBe(0);
  });

  it('is not made for the first worker, which takes the page without asking', async () => {
    const offline = await start();
    registration.install();
    container.controller = registration.active;
    container.dispatchEvent(new Event('controllerchange'));
    expect(offline.updateOffer()).toBe(0);
  });

  it.each([
    ['a new build installs while the app runs', () => {}, () => registration.install()],
    ['a new build already waits at start', (r: FakeRegistration) => void r.install(), () => {}],
    [
      'a new build was installing at start',
      (r: FakeRegistration) => {
        r.active = new FakeWorker('activated');
        r.installing = new FakeWorker('installing');
      },
      () => {
        registration.waiting = registration.installing;
        registration.installing = null;
        registration.waiting?.moveTo('installed');
      },
    ],
  ])('is made when %s', async (_case, setUp, then) => {
    const offline = await start((r) => {
      r.active ??= new FakeWorker('activated');
      setUp(r);
    });
    then();
    expect(offline.updateOffer()).toBeGreaterThan(0);
  });

  it('is made when another window let the new build take over', async () => {
    const offline = await start((r) => (r.active = new FakeWorker('activated')));
    container.dispatchEvent(new Event('controllerchange'));
    expect(offline.updateOffer()).toBeGreaterThan(0);
  });

  it('is withdrawn while held, made again when the last hold ends, and again back in front', async () => {
    const offline = await start((r) => (r.active = new FakeWorker('activated')));
    const changes = vi.fn();
    offline.subscribeToUpdate(changes);
    const worker = registration.install();
    const first = offline.updateOffer();
    expect(first).toBeGreaterThan(0);

    const releaseRun = offline.holdUpdates();
    const releaseOther = offline.holdUpdates();
    expect(offline.updateOffer()).toBe(0);
    offline.applyUpdate();
    expect(worker.messages).toEqual([]);

    releaseRun();
    releaseRun();
    expect(offline.updateOffer()).toBe(0);
    releaseOther();
    const second = offline.updateOffer();
    expect(second).toBeGreaterThan(first);
    expect(changes).toHaveBeenCalled();

    document.dispatchEvent(new Event('visibilitychange'));
    expect(offline.updateOffer()).toBeGreaterThan(second);
    expect(registration.update).toHaveBeenCalled();
  });

  it('asks the waiting worker, and only it, to take over when accepted', async () => {
    const offline = await start((r) => (r.active = new FakeWorker('activated')));
    const active = registration.active;
    const waiting = registration.install();
    offline.applyUpdate();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(active?.messages).toEqual([]);
  });
});
