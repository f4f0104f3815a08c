/* eslint-disable @typescript-eslint/no-require-imports */

// Every test starts from empty fakes. They are required here, not imported: a test file that
// replaces a fake with a real driver (jest.mock of the fake module) must get its own module, and
// its replacement has no reset to call.
beforeEach(() => {
  const resets: unknown[] = [
    require('./fakes/analytics').resetAnalytics,
    require('./fakes/content').resetContent,
    require('./fakes/crash').resetCrash,
    require('./fakes/device').resetDevice,
    require('./fakes/keyvalue').resetKeyValue,
    require('./fakes/linking').resetLinking,
    require('./fakes/position').resetPosition,
    require('./fakes/random').resetRandom,
    require('./fakes/storage').resetStorage,
    // addresses remembered by one test would answer the next one's lookups
    require('../platform/storage').forgetDownloadAddresses,
    require('../content/ContentStore').closeEarlyQueries,
  ];
  for (const reset of resets) {
    if (typeof reset === 'function') reset();
  }
  // the root's cache outlives a test otherwise: a record read by one would be at hand in the next
  require('../app/queryClient').queryClient.clear();
});
