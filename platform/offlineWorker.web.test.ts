/**
 * Tests when the service worker gets registered, with every source of delay driven by hand. The
 * browser helper installs fake globals and queues frame and load callbacks until a test releases
 * them, while Jest's fake timers hold back the rest. Globals have to be in place before the module
 * is loaded, so tests call browser first, then load, then startOfflineWorker. Cleanup puts the
 * real globals back after each test.
 */
type OfflineWorker = typeof import('./offlineWorker.web');

// The few browser parts the module touches: the worker container, the page's load state and
// its frames, each under the test's control.
function browser(readyState: 'loading' | 'complete', register = jest.fn(async () => ({}))) {
  const frames: (() => void)[] = [];
  const onLoad: (() => void)[] = [];
  Object.assign(globalThis, {
    __DEV__: false,
    navigator: { serviceWorker: { register } },
    document: { readyState },
    // The array's new length is returned, which serves as the numeric handle a real call would
    // give.
    requestAnimationFrame: (cb: () => void) => frames.push(cb),
  });
  Object.assign(window, {
    addEventListener: (type: string, cb: () => void) => type === 'load' && onLoad.push(cb),
  });
  const load = (): OfflineWorker => {
    let mod!: OfflineWorker;
    // Gives each load its own module registry, so state the module keeps, such as having already
    // started, does not carry over from one test to the next.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh page per test
      mod = require('./offlineWorker.web');
    });
    return mod;
  };
  // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
  // the next call, as in a browser.
  const nextFrame = () => frames.splice(0).forEach((cb) => cb());
  const fireLoad = () => onLoad.splice(0).forEach((cb) => cb());
  return { register, load, nextFrame, fireLoad };
}

/**
 * Taken while the file loads, before any test has replaced these globals.
 */
const saved = {
  navigator: globalThis.navigator,
  document: (globalThis as any).document,
  requestAnimationFrame: globalThis.requestAnimationFrame,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Object.assign(globalThis, { __DEV__: true, ...saved });
  // The fake was assigned straight onto window, so it is deleted and not restored from a saved
  // value.
  delete (window as Partial<Window>).addEventListener;
});

describe('startOfflineWorker', () => {
  it('registers the worker once, only after the frame that follows the call', () => {
    const page = browser('complete');
    const { startOfflineWorker } = page.load();
    startOfflineWorker();
    // Running the timers alone must not be enough; registration also needs the frame released
    // below.
    jest.runAllTimers();
    expect(page.register).not.toHaveBeenCalled();
    page.nextFrame();
    jest.runAllTimers();
    // The second call goes through a frame and the timers as well, so a repeated registration
    // would show up in the recorded calls.
    startOfflineWorker();
    page.nextFrame();
    jest.runAllTimers();
    expect(page.register.mock.calls).toEqual([['/sw.js']]);
  });

  it('waits for the page to finish loading before it registers', () => {
    const page = browser('loading');
    page.load().startOfflineWorker();
    page.nextFrame();
    jest.runAllTimers();
    expect(page.register).not.toHaveBeenCalled();
    // The load event comes first and a frame after it, so the test passes whether or not
    // registration waits for another frame once the page has loaded.
    page.fireLoad();
    page.nextFrame();
    jest.runAllTimers();
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it('leaves the development server without a worker', () => {
    const page = browser('complete');
    Object.assign(globalThis, { __DEV__: true });
    page.load().startOfflineWorker();
    page.nextFrame();
    jest.runAllTimers();
    expect(page.register).not.toHaveBeenCalled();
  });

  it('logs a refused registration instead of throwing it', async () => {
    const refused = new Error('insecure origin');
    const page = browser(
      'complete',
      jest.fn(() => Promise.reject(refused)),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    page.load().startOfflineWorker();
    page.nextFrame();
    jest.runAllTimers();
    // Fake timers do not run promise callbacks, so these turns let the rejection reach its handler
    // before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Offline copy not installed:', refused);
  });
});
