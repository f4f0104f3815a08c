/* eslint-disable @typescript-eslint/no-require-imports */

// A busy machine can take seconds for a screen transition or a fade: waiting longer costs a
// passing test nothing, since every wait ends as soon as its condition holds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });
jest.setTimeout(30000);

// An app carries its icon fonts; a test file would otherwise register them at its first icon,
// after the render, and the icons' late redraw would land outside act().
beforeAll(async () => {
  await Promise.all([
    require('../ui/icons/MaterialCommunityIcons').default.loadFont(),
    require('../ui/icons/FontAwesome5').default.loadFont(),
  ]);
});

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
    require('./fakes/picker').resetPicker,
    require('./fakes/position').resetPosition,
    require('./fakes/random').resetRandom,
    require('./fakes/storage').resetStorage,
    // addresses remembered by one test would answer the next one's lookups
    require('../platform/storage').forgetDownloadAddresses,
    require('../content/images/addresses').forgetAddresses,
    require('../content/ContentStore').closeEarlyQueries,
    require('../ui/notice/notices').resetNotices,
    require('../business/edit/drafts').forgetDrafts,
    require('../business/edit/ownerSaves').forgetSaves,
    require('../business/edit/info/useLocationUpdate').forgetLocationSaves,
  ];
  for (const reset of resets) {
    if (typeof reset === 'function') reset();
  }
  // the root's cache outlives a test otherwise: a record read by one would be at hand in the next
  require('../root/queryClient').queryClient.clear();
});

// A line that only says a request found no network (tests have none) is left out of the output,
// and so is the navigation check of the records pages receive in their parameters, as the app
// leaves it out; every other warning and error still shows. A test's own spy sees them all.
for (const level of ['warn', 'error'] as const) {
  const write = console[level].bind(console);
  const { RECORD_IN_ROUTE_PARAMS, isLibraryNoise } = require('../root/consoleNoise');
  console[level] = (...args: unknown[]) => {
    if (require('./noNetwork').reportsNoNetwork(args)) return;
    if (isLibraryNoise(args, [RECORD_IN_ROUTE_PARAMS])) return;
    write(...args);
  };
}
