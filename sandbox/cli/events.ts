/*
 * Prints the events the sandbox holds, as JSON or as a line each, or clears them. --clear is
 * tested first, so it wins over --json.
 */
import { call, failOn } from './common';

interface Event {
  at: string;
  kind: 'analytics' | 'crash';
  name?: string;
  params?: Record<string, unknown>;
  message?: string;
  stack?: string;
}

const args = process.argv.slice(2);

(async () => {
  if (args.includes('--clear')) {
    await failOn(await call('/device/v1/events', { method: 'DELETE' }));
    console.log('Événements effacés.');
    return;
  }
  const answer = await call('/device/v1/events');
  await failOn(answer);
  const { events } = (await answer.json()) as { events: Event[] };
  // Comes before the empty-list message, so --json prints `[]` when there are no events.
  if (args.includes('--json')) {
    console.log(JSON.stringify(events, null, 2));
    return;
  }
  if (events.length === 0) console.log('Aucun événement.');
  for (const event of events) {
    if (event.kind === 'analytics') {
      console.log(`${event.at}  analytics  ${event.name}  ${JSON.stringify(event.params ?? {})}`);
    } else {
      console.log(`${event.at}  crash      ${event.message}`);
      // With the m flag, `^` matches at every line start, which indents the whole stack.
      if (event.stack) console.log(event.stack.replace(/^/gm, '    '));
    }
  }
})();
