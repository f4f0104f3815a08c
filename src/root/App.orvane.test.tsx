/*
 * Runs the shared shell check as `orvane`. Jest lifts the mock above the import, so whatever the
 * check loads sees that brand's constants.
 */
import { checkShell } from '../test/shellChecks';

jest.mock('expo-constants', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../test/constantsMock').constantsFor('orvane'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('orvane: Services first and titled from the start, home back to Services', async () => {
  await checkShell(
    ['Services', 'Bons Plans', 'Actualités', 'Annuaire'],
    'ServicesHome',
    'Services',
  );
});
