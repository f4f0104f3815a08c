import { NON_ERROR_PREFIX } from './handler';

type Handler = (error?: unknown, isFatal?: boolean) => void;

let log: jest.SpyInstance;
beforeEach(() => {
  // Silenced as well as watched: the handler logs each error, and the tests read those calls.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

type ErrorEventListener = (event: { error?: unknown; message?: unknown }) => void;

/**
 * Loads the entry's install afresh over a stand-in ErrorUtils (and, for a browser, a
 * window that takes "error" listeners); returns the installed handler and the kept one.
 */
function loadEntry({ browser = false } = {}): {
  installed: Handler;
  kept: jest.Mock;
  setCalls: number;
  crashReports: () => readonly Error[];
  windowListeners: ErrorEventListener[];
} {
  const windowListeners: ErrorEventListener[] = [];
  const scope = globalThis as { addEventListener?: unknown };
  if (browser) {
    scope.addEventListener = (type: string, listener: ErrorEventListener) => {
      if (type === 'error') windowListeners.push(listener);
    };
  }
  const kept = jest.fn();
  let installed: Handler = kept;
  let setCalls = 0;
  const original = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    // Returns the kept mock until the install sets its own handler, so the mock is what the
    // install chains to.
    getGlobalHandler: () => installed,
    setGlobalHandler: (handler: Handler) => {
      setCalls += 1;
      installed = handler;
    },
  };
  let crashReports: () => readonly Error[] = () => [];
  // A registry of its own: the install and the crash fake it reports to.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('./installed');
    // The second load comes from the registry's cache and runs nothing again, so setCalls stays 1.
    require('./installed');
    // Required inside the registry, because an import at the top of the file would give another
    // instance with a separate list of reports.
    ({ crashReports } =
      require('../../test/fakes/crash') as typeof import('../../test/fakes/crash'));
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The globals can go back now: the install reads them only while loading, and the handler and
  // listeners are already captured.
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = original;
  delete scope.addEventListener;
  return { installed, kept, setCalls, crashReports, windowListeners };
}

it('is installed once when the entry loads, keeping the previous handler', () => {
  const { installed, kept, setCalls } = loadEntry();
  expect(setCalls).toBe(1);
  expect(installed).not.toBe(kept);
});

const boom = new TypeError('boom');
// Each row holds the label, the handler's arguments, the value logged and the report's message.
// Empty text and a missing argument both become "Unknown", yet the kept handler still gets the
// original arguments.
it.each<[string, unknown[], unknown, string]>([
  ['an error object', [boom, true], boom, 'boom'],
  ['a text', ['plante', false], 'plante', `${NON_ERROR_PREFIX}plante`],
  ['an empty text', ['', true], 'Unknown', `${NON_ERROR_PREFIX}Unknown`],
  ['nothing', [], 'Unknown', `${NON_ERROR_PREFIX}Unknown`],
  ['a plain object', [{ code: 7 }], { code: 7 }, `${NON_ERROR_PREFIX}{"code":7}`],
])(
  'with %s: logs, records, then calls the kept handler with the same arguments',
  (_label, args, logged, message) => {
    const { installed, kept, crashReports } = loadEntry();
    installed(...(args as Parameters<Handler>));
    expect(log).toHaveBeenCalledWith('Crashlytics error sent', logged);
    expect(crashReports()).toHaveLength(1);
    expect(crashReports()[0]).toBeInstanceOf(Error);
    expect(crashReports()[0].message).toBe(message);
    // An error object is reported as the same instance, so its stack is preserved; other values
    // are wrapped in a new Error.
    if (args[0] instanceof Error) expect(crashReports()[0]).toBe(args[0]);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(kept.mock.calls[0]).toEqual(args);
  },
);

it('in a browser also sends the errors of the window, each error once', () => {
  const { installed, crashReports, windowListeners } = loadEntry({ browser: true });
  expect(windowListeners).toHaveLength(1);
  const [onWindowError] = windowListeners;
  const fromEvent = new Error('clic');
  onWindowError({ error: fromEvent, message: 'Uncaught Error: clic' });
  // A module that fails to load goes through ErrorUtils, whose web default rethrows it.
  installed(boom, true);
  // The handler has already noted this boom object, so the event adds no report.
  onWindowError({ error: boom, message: 'Uncaught TypeError: boom' });
  // With no error object the listener falls back on the message, a text, which is reported with
  // the prefix.
  onWindowError({ message: 'Script error.' });
  expect(crashReports().map((e) => e.message)).toEqual([
    'clic',
    'boom',
    `${NON_ERROR_PREFIX}Script error.`,
  ]);
  expect(crashReports()[0]).toBe(fromEvent);
});
