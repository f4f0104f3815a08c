// The failures of the requests a test did not answer: the tests run without a network on purpose,
// so the app's own line about such a failure says nothing a test needs to read.
const refusals = new WeakSet<object>();

/** The failure every unanswered request of a test gets. */
export function noNetwork(): TypeError {
  const error = new TypeError('Network request failed');
  refusals.add(error);
  return error;
}

/** True when a console line only reports a request the test left unanswered. */
export function reportsNoNetwork(args: readonly unknown[]): boolean {
  return args.some((arg) => typeof arg === 'object' && arg !== null && refusals.has(arg));
}
