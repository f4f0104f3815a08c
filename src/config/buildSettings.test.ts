/*
 * Checks what the build configuration works out from environment variables: buildExtra takes them
 * as an argument, appConfig reads process.env itself. Tests of the first therefore pass a small
 * made-up environment, while tests of the second change the real one and must put it back in a
 * finally block.
 */
import appConfig, { buildExtra } from '../../app.config';

const env = (values: Record<string, string>) => values as unknown as NodeJS.ProcessEnv;

describe('build settings', () => {
  it('points every service of a sandbox build at the sandbox, the map link excepted', () => {
    const extra = buildExtra(env({ SANDBOX_URL: 'http://10.0.2.2:9000/' }));
    expect(extra.deployment).toBe('sandbox');
    // The trailing slash of SANDBOX_URL is dropped, so paths can be joined to it without a double
    // slash.
    expect(extra.sandboxUrl).toBe('http://10.0.2.2:9000');
    expect(extra.settings.placesBaseUrl).toBe('http://10.0.2.2:9000');
    expect(extra.settings.newsFeedBaseUrl).toBe('http://10.0.2.2:9000/feed/');
    expect(extra.settings.mapsBaseUrl).toBe('https://www.google.com');
    for (const client of Object.values(extra.clients)) {
      expect(client.API).toBe('http://10.0.2.2:9000/api/v2');
      expect(client.googlePlacesKey).toHaveLength(39);
    }
  });

  it('stops a firebase build whose secrets are missing', () => {
    expect(() => buildExtra(env({ DEPLOYMENT: 'firebase', CLIENT: 'orvane' }))).toThrow(
      /GOOGLE_PLACES_KEY/,
    );
  });

  it('stops a firebase build without the Firebase files, never falling back to the sandbox', () => {
    // The secrets are filled in so that their own check passes and the build gets as far as
    // looking for the files. Putting the copy back also removes the keys added here.
    const saved = { ...process.env };
    Object.assign(process.env, {
      DEPLOYMENT: 'firebase',
      CLIENT: 'orvane',
      GOOGLE_PLACES_KEY: 'k'.repeat(39),
      NEWS_FEED_EMAIL: 'a@b.c',
      NEWS_FEED_PASSWORD: 'secret',
    });
    try {
      expect(() => appConfig({ config: {} } as Parameters<typeof appConfig>[0])).toThrow(
        /missing clients\/orvane\/google-services\.json/,
      );
    } finally {
      process.env = saved;
    }
  });

  it('gives each client its own ids, URL scheme and the display name Vendalo', () => {
    const saved = { ...process.env };
    try {
      process.env.CLIENT = 'orvane';
      const orvane = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      process.env.CLIENT = 'solvia-benin';
      const solvia = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
      expect([orvane.name, solvia.name]).toEqual(['Vendalo', 'Vendalo']);
      expect(orvane.android?.package).not.toBe(solvia.android?.package);
      expect(orvane.ios?.bundleIdentifier).not.toBe(solvia.ios?.bundleIdentifier);
      // The hyphen of solvia-benin does not appear in its scheme.
      expect([orvane.scheme, solvia.scheme]).toEqual(['vendalo-orvane', 'vendalo-solviabenin']);
    } finally {
      process.env = saved;
    }
  });
});
