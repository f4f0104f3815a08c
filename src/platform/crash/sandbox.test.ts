/*
 * Sends one error through the sandbox crash driver to a running test sandbox, then reads the
 * events sink back over HTTP.
 */
import { startTestSandbox } from '../../../sandbox/src/testkit';
import { nodeFetch } from '../../test/sandboxTransport';
import { createSandboxCrashDriver } from './sandbox';

it('sends the report to the events sink', async () => {
  const sandbox = await startTestSandbox();
  try {
    createSandboxCrashDriver(sandbox.url, nodeFetch).recordError(new TypeError('boom'));
    let events: { kind: string; message?: string; stack?: string }[] = [];
    // recordError returns no promise to wait on, so the sink is polled every 20 ms, up to 100
    // times, until an event appears.
    for (let i = 0; i < 100 && events.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      ({ events } = (await (await nodeFetch(`${sandbox.url}/device/v1/events`)).json()) as {
        events: typeof events;
      });
    }
    expect(events).toEqual([
      expect.objectContaining({
        kind: 'crash',
        message: 'boom',
        stack: expect.stringContaining('boom'),
      }),
    ]);
  } finally {
    await sandbox.stop();
  }
});
