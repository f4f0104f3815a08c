/*
 * Exercises test refusals end to end: they are posted to the hook, then ordinary requests show
 * whether they were applied, used up or cleared. One sandbox serves all the tests, so a refusal
 * left unused by one would still be pending in the next.
 */
import { startTestSandbox } from './testkit';

type Sandbox = Awaited<ReturnType<typeof startTestSandbox>>;
let sb: Sandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.stop());

const refuse = (body: unknown) =>
  fetch(`${sb.url}/sandbox/v1/refusals`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

test('a refusal takes the next matching requests, then the route is served again', async () => {
  // The lower-case method also checks that it is stored in upper case, since requests are matched
  // by exact method.
  expect(
    (await refuse({ method: 'get', path: '/sandbox-x/*', status: 503, times: 2 })).status,
  ).toBe(201);
  expect((await refuse({ method: 'GET', path: '/api/v2/locations/101', status: 422 })).status).toBe(
    201,
  );
  // Nothing serves this path, so the 404 after two 503s shows that the count ran out and the
  // request went through.
  const health = () => fetch(`${sb.url}/sandbox-x/anything`).then((r) => r.status);
  expect([await health(), await health(), await health()]).toEqual([503, 503, 404]);

  const refused = await fetch(`${sb.url}/api/v2/locations/101`);
  expect(refused.status).toBe(422);
  expect(((await refused.json()) as { errors: unknown[] }).errors).toHaveLength(1);
  // served again: without a token the backend itself refuses
  expect((await fetch(`${sb.url}/api/v2/locations/101`)).status).toBe(401);
});

// One fault per row: a path without its leading slash, a status below 400, a count below 1, and no
// method.
test.each([
  [{ method: 'PUT', path: 'api', status: 500 }],
  [{ method: 'PUT', path: '/api', status: 200 }],
  [{ method: 'PUT', path: '/api', status: 500, times: 0 }],
  [{ path: '/api', status: 500 }],
])('a malformed refusal is refused: %j', async (body) => {
  expect((await refuse(body)).status).toBe(400);
});

test('DELETE and a reset clear the refusals; the hooks themselves are never refused', async () => {
  // The hook accepts this refusal, yet the health address goes on answering 200.
  await refuse({ method: 'GET', path: '/sandbox/v1/health', status: 500 });
  expect((await fetch(`${sb.url}/sandbox/v1/health`)).status).toBe(200);
  await refuse({ method: 'GET', path: '/nothing-a', status: 500 });
  await fetch(`${sb.url}/sandbox/v1/refusals`, { method: 'DELETE' });
  expect((await fetch(`${sb.url}/nothing-a`)).status).toBe(404);
  await refuse({ method: 'GET', path: '/nothing-b', status: 500 });
  await sb.reset();
  expect((await fetch(`${sb.url}/nothing-b`)).status).toBe(404);
});
