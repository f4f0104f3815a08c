// The front-door rule on a few imports, linted as if written in the named files.
import path from 'node:path';

import { Linter } from 'eslint';

// the config is CommonJS without types
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as Linter.Config[];
const linter = new Linter({ cwd: __dirname });

/**
 * Lints `code` in memory under the path `file`, which need not exist. The imported module must
 * exist, though: the rule reports nothing for a path it cannot resolve.
 */
function refusals(file: string, code: string): string[] {
  const messages = linter.verify(code, config, { filename: path.join(__dirname, file) });
  // a source that does not parse would pass every case
  expect(messages.filter((message) => message.fatal)).toEqual([]);
  return messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('another folder reaches a room only through its index.ts', () => {
  // In the first row, src/account is among the targets of the zone for src/api, and ../api/users
  // is not the excepted index.ts, so the import is refused. The second row shows that a type-only
  // import counts too.
  it.each([
    ['src/account/Probe.ts', "import { toUser } from '../api/users';", 'src/api'],
    [
      'src/directory/Probe.ts',
      "import type { LocationParams } from '../business/page/LocationStack';",
      'src/business',
    ],
    [
      'src/business/edit/Probe.ts',
      "import { sendRequest } from '../../navigation/recordPage';",
      'src/navigation',
    ],
    [
      'src/engagement/Probe.ts',
      "import { isVisibleOn } from '../editorial/ordering';",
      'src/editorial',
    ],
  ])('%s: %s is refused', (file, code, room) => {
    // Exactly one message is expected: several zones target the folder, but only that of the
    // imported room matches.
    expect(refusals(file, code)).toEqual([expect.stringContaining(`front door of ${room}`)]);
  });

  // ../api resolves to the excepted index.ts; a room is not a target of its own zone; config and
  // ui are not rooms, so no zone guards them.
  it.each([
    ['src/account/Probe.ts', "import { toUser } from '../api';"],
    ['src/api/Probe.ts', "import { toUser } from './users';"],
    ['src/business/edit/Probe.ts', "import { useLocationContext } from '../page/LocationContext';"],
    ['src/ui/Probe.ts', "import { theme } from '../config/theme';"],
    ['src/directory/Probe.ts', "import { BrandButton } from '../ui/BrandButton';"],
  ])('%s: %s is allowed', (file, code) => {
    expect(refusals(file, code)).toEqual([]);
  });
});

describe('outside src/platform, a facility is reached only through its index.ts', () => {
  it.each([
    ["import { GeoPoint } from '../platform/content/values';", true],
    ["import { decodeValue } from '../platform/content/wire';", true],
    ["import { GeoPoint } from '../platform/content';", false],
    ["import { GeoPoint } from '../platform/contentValues';", false],
  ])('from src/content: %s (refused: %s)', (code, refused) => {
    const expected = expect.stringContaining('src/platform/<facility> (its index.ts) only');
    expect(refusals('src/content/Probe.ts', code)).toEqual(refused ? [expected] : []);
  });

  it('inside src/platform a facility uses another one freely', () => {
    expect(
      refusals('src/platform/storage/Probe.ts', "import { encodePath } from '../sandbox/http';"),
    ).toEqual([]);
  });
});
