/*
 * Asks the sandbox to push a notification about one record, after checking the arguments so that a
 * bad command sends nothing.
 */
import { call, failOn } from './common';

const USAGE =
  'Usage : npm run sandbox:push -- <Locations|Offers|Stories|Services> <id> [--initial] [--token <jeton>]';

const args = process.argv.slice(2);
const initial = args.includes('--initial');
const tokenAt = args.indexOf('--token');
const token = tokenAt >= 0 ? args[tokenAt + 1] : undefined;
/**
 * `Offers 12 --token abc` gives tokenAt 2, so index 3 is dropped and Offers and 12 remain. Without
 * the `tokenAt < 0` test, a missing --token would give -1 + 1 = 0 and drop the collection.
 */
const positional = args.filter(
  (arg, i) => !arg.startsWith('--') && (tokenAt < 0 || i !== tokenAt + 1),
);
const [collection, id] = positional;
if (!collection || !id || (tokenAt >= 0 && !token)) {
  console.error(USAGE);
  process.exit(1);
}

(async () => {
  const answer = await call('/device/v1/push', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { firebase_collection: collection, firebase_id: id },
      initial,
      token,
    }),
  });
  await failOn(answer);
  const { delivered } = (await answer.json()) as { delivered: number };
  console.log(
    initial
      ? `Notification ${collection}/${id} en attente : elle sera remise à la prochaine application qui se connecte, comme celle qui l'a lancée.`
      : `Notification ${collection}/${id} remise à ${delivered} appareil(s) connecté(s).`,
  );
})();
