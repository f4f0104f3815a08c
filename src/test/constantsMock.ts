/** expo-constants as a sandbox build of `client` compiles it (tests choose the brand per file). */
export function constantsFor(client: string | undefined) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildExtra } = require('../../app.config') as typeof import('../../app.config');
  const extra = buildExtra({
    CLIENT: client,
    DEPLOYMENT: 'sandbox',
  } as unknown as NodeJS.ProcessEnv);
  const constants = { expoConfig: { name: 'Vendalo', extra }, manifest: null };
  return { __esModule: true, default: constants, ...constants };
}
