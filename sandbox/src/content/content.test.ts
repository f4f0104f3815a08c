/*
 * Checks the content database from outside, over HTTP and over a websocket, against a sandbox
 * shared by the tests. Documents are written either in process through `sb.ctx.content` or through
 * the `/sandbox/v1` hook, then read back under `/content/v1`. Live query tests subscribe on one
 * shared probe under an id, await the snapshots of that id in turn, and unsubscribe at the end so
 * that later writes do not reach a finished query. Written documents stay in place from one test
 * to the next, hence the tags, until the last test reseeds everything.
 */
import { seedIds } from '../seed/ids';
import { SocketProbe, sandboxForTests, wsUrl, type Message } from '../testkit';
import { PARTIAL_OVER } from './listen';

/**
 * Seeded documents that the refused client writes aim at, so that a write let through would hit
 * something real.
 */
const ROSE = seedIds.locations.ownerCotonou;
const GOLD = seedIds.offers.goldEverywhere[0];

const sb = sandboxForTests();
let probe: SocketProbe;

beforeAll(async () => {
  probe = await SocketProbe.open(wsUrl(sb.url, '/content/v1/listen'));
}, 120_000);

afterAll(async () => {
  // The probe is still undefined when opening it failed; the optional call keeps that first error
  // from being followed by a second one.
  await probe?.close();
});

// Seeded documents live in the same collections: each test marks its own with a tag of its own.
let tagCount = 0;
/**
 * The counter separates tags made within the same millisecond, as in `test-1700000000000-1` and
 * `test-1700000000000-2`.
 */
const newTag = () => `test-${Date.now()}-${(tagCount += 1)}`;

function http(path: string, init?: RequestInit) {
  return fetch(`${sb.url}${path}`, init);
}

function json(method: string, body: unknown): RequestInit {
  return { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
}

/**
 * Keeps the order of the message, so comparisons with a list of ids check the sort order too.
 */
const idsOf = (message: Message) => (message.docs as { id: string }[]).map((doc) => doc.id);

describe('single read', () => {
  test('answers the stored document with its typed values, 404 for none', async () => {
    // One value of each kind that plain JSON cannot express, next to ordinary ones. `$map` wraps a
    // map whose own key starts with a dollar sign, so that it is not taken for a typed value.
    const data = {
      title: 'Pagne wax -20 %',
      position: 3,
      android_only: false,
      rich_text: null,
      actions: [{ type: 'mail', value: 'a@b.bj' }],
      created_at: { $timestamp: { seconds: 1700000000, nanoseconds: 500 } },
      where: { $geopoint: { latitude: 6.37, longitude: 2.43 } },
      category: { $ref: 'LocationCategories/c1' },
      odd: { $map: { $key: 1 } },
    };
    // Written in process and read over HTTP: the typed values must come back in the same encoded
    // form they were given in.
    sb.ctx.content.set('Locations/readLoc/LocationNews/n1', data);

    const found = await http('/content/v1/doc/Locations/readLoc/LocationNews/n1');
    expect(found.status).toBe(200);
    expect(found.headers.get('access-control-allow-origin')).toBe('*');
    expect(await found.json()).toEqual({
      id: 'n1',
      path: 'Locations/readLoc/LocationNews/n1',
      data,
    });

    const missing = await http('/content/v1/doc/Offers/doesNotExist');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'not found' });
  });

  // Three ways for a path to name no readable document: a collection that is not served, a
  // collection with no document id, and a subcollection that is not served.
  test.each(['Users/u1', 'Offers', 'Locations/a/Photos/p'])(
    'refuses the path %s with 400',
    async (path) => {
      const answer = await http(`/content/v1/doc/${path}`);
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe('writes through the test hook', () => {
  test('put, patch, post, list and delete', async () => {
    const tag = newTag();
    const put = await http(
      '/sandbox/v1/doc/Services/svcWrite',
      json('PUT', { data: { tag, title: 'A', n: 1 } }),
    );
    expect(put.status).toBe(200);
    // PATCH merges at the top level: `title` goes from A to B while `tag` and `n` keep what the
    // PUT stored.
    const patch = await http(
      '/sandbox/v1/doc/Services/svcWrite',
      json('PATCH', { data: { title: 'B' } }),
    );
    expect((await patch.json()).data).toEqual({ tag, title: 'B', n: 1 });
    const post = await http('/sandbox/v1/collection/Services', json('POST', { data: { tag } }));
    expect(post.status).toBe(201);
    const created = (await post.json()) as { id: string; path: string };
    expect(created.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(created.path).toBe(`Services/${created.id}`);

    const listed = (await (await http('/content/v1/collection/Services')).json()) as {
      docs: { id: string; data: { tag?: string } }[];
    };
    // The collection also holds documents of other origins, so the tag picks out this test's two.
    // Both sides are sorted because the generated id may fall before or after `svcWrite`.
    expect(
      listed.docs
        .filter((doc) => doc.data.tag === tag)
        .map((doc) => doc.id)
        .sort(),
    ).toEqual([created.id, 'svcWrite'].sort());

    expect((await http('/sandbox/v1/doc/Services/svcWrite', { method: 'DELETE' })).status).toBe(
      204,
    );
    expect((await http('/sandbox/v1/doc/Services/svcWrite')).status).toBe(404);
    // PATCH does not create: once the document is deleted there is nothing to merge into, and the
    // answer is 404.
    expect(
      (await http('/sandbox/v1/doc/Services/svcWrite', json('PATCH', { data: { a: 1 } }))).status,
    ).toBe(404);
  });

  // Requests are given whole because the first body is cut off in the middle and could not come
  // from `json()`, which serialises valid values. The last path ends in an incomplete percent
  // escape, which fails to decode.
  test.each<[string, string, RequestInit]>([
    ['malformed JSON', '/sandbox/v1/doc/Offers/x', { method: 'PUT', body: '{"data": {' }],
    ['a body without data', '/sandbox/v1/doc/Offers/x', json('PUT', { title: 'x' })],
    ['data that is not an object', '/sandbox/v1/collection/Offers', json('POST', { data: [1] })],
    [
      'a bad typed value',
      '/sandbox/v1/doc/Offers/x',
      json('PUT', { data: { g: { $geopoint: { latitude: 'n' } } } }),
    ],
    ['an unknown collection', '/sandbox/v1/collection/Users', json('POST', { data: {} })],
    ['a broken escape in the path', '/content/v1/doc/Offers/%E0%A4%A', { method: 'GET' }],
  ])('answers 400 to %s', async (_name, path, init) => {
    const answer = await http(path, init);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    // The server must survive the bad request, not merely answer it.
    expect((await http('/sandbox/v1/health')).status).toBe(200);
  });
});

describe('client writes', () => {
  test.each([
    ['PUT', `/content/v1/doc/Locations/${ROSE}`, { data: { sponsored: true } }],
    ['PATCH', `/content/v1/doc/Locations/${ROSE}`, { data: { sponsored: true } }],
    ['DELETE', `/content/v1/doc/Offers/${GOLD}`, undefined],
    ['POST', '/content/v1/collection/Offers', { data: { title: 'Pirate' } }],
  ])('%s %s is refused with 403: the content database is read-only', async (method, path, body) => {
    // The full list is taken before and after, so that an added, changed or deleted offer shows up
    // whichever method was tried.
    const before = (await (await http('/sandbox/v1/collection/Offers')).json()) as {
      docs: unknown[];
    };
    const answer = await http(path, body ? json(method, body) : { method });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ error: expect.stringMatching(/read-only/) });
    const after = (await (await http('/sandbox/v1/collection/Offers')).json()) as {
      docs: unknown[];
    };
    expect(after.docs).toEqual(before.docs);
    const location = (await (await http(`/content/v1/doc/Locations/${ROSE}`)).json()) as {
      data: { sponsored?: unknown };
    };
    // The field may be absent as well as false, so the check is only that the refused value did
    // not get in.
    expect(location.data.sponsored).not.toBe(true);
  });

  test.each([
    ['PUT', '/sandbox/v1/doc/Offers/fromAnotherSite'],
    ['DELETE', '/sandbox/v1/doc/Offers/fromAnotherSite'],
    ['POST', '/sandbox/v1/collection/Offers'],
  ])('the test hook %s %s is refused to a page of another site', async (method, path) => {
    // The foreign `Origin` header is what marks the request as coming from another site's page;
    // the paths and bodies are otherwise ordinary for the hook.
    const answer = await http(path, {
      method,
      headers: { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      body: method === 'DELETE' ? undefined : JSON.stringify({ data: { title: 'x' } }),
    });
    expect(answer.status).toBe(403);
    expect(sb.ctx.content.get('Offers/fromAnotherSite')).toBeNull();
  });
});

describe('live queries', () => {
  test('the whole set at once, then a new set after every write that changes it', async () => {
    const tag = newTag();
    // `lq-b` is written before `lq-a` on purpose: the snapshot below lists them by id, not in the
    // order of writing.
    sb.ctx.content.set('Offers/lq-b', { tag, plan: 'Gold' });
    sb.ctx.content.set('Offers/lq-a', { tag, plan: 'Gold' });
    sb.ctx.content.set('Offers/lq-c', { tag, plan: 'Silver' });
    // Both clauses must hold. `lq-c` has the tag but the Silver plan, so it is left out of the
    // first snapshot.
    probe.send({
      type: 'subscribe',
      id: 'gold',
      collection: 'Offers',
      where: [
        ['tag', '==', tag],
        ['plan', '==', 'Gold'],
      ],
    });
    const first = await probe.next('gold');
    expect(first.type).toBe('snapshot');
    expect(idsOf(first)).toEqual(['lq-a', 'lq-b']);

    // Through the in-process API, as the backend mirrors its writes.
    sb.ctx.content.set('Offers/lq-c', { tag, plan: 'Gold' });
    // Changing the plan from Silver to Gold brings `lq-c` into the set, and the whole set is sent
    // again rather than the difference.
    expect(idsOf(await probe.next('gold'))).toEqual(['lq-a', 'lq-b', 'lq-c']);

    // A write that leaves the result set alone sends nothing: the next snapshot is the later change.
    sb.ctx.content.set('Offers/lq-d', { tag, plan: 'Silver' });
    await http('/sandbox/v1/doc/Offers/lq-a', json('PATCH', { data: { title: 'Nouveau' } }));
    const changed = await probe.next('gold');
    expect(idsOf(changed)).toEqual(['lq-a', 'lq-b', 'lq-c']);
    // The ids are the same as before, so this title is what proves that the skipped write to
    // `lq-d` produced no snapshot of its own: the one received already holds the later change.
    expect((changed.docs as { data: { title?: string } }[])[0].data.title).toBe('Nouveau');

    await http('/sandbox/v1/doc/Offers/lq-b', { method: 'DELETE' });
    expect(idsOf(await probe.next('gold'))).toEqual(['lq-a', 'lq-c']);
    probe.send({ type: 'unsubscribe', id: 'gold' });
  });

  test('an unsubscribed query hears nothing more', async () => {
    const tag = newTag();
    const query = { collection: 'Stories', where: [['tag', '==', tag]] };
    // The same query runs twice under two ids, so the one that stays serves as a control for the
    // one that ends.
    probe.send({ type: 'subscribe', id: 'gone', ...query });
    probe.send({ type: 'subscribe', id: 'kept', ...query });
    expect(idsOf(await probe.next('gone'))).toEqual([]);
    expect(idsOf(await probe.next('kept'))).toEqual([]);
    probe.send({ type: 'unsubscribe', id: 'gone' });
    await http('/sandbox/v1/doc/Stories/unsub1', json('PUT', { data: { tag } }));
    // Waiting for this snapshot shows that the write has reached the socket. Looking at `gone`
    // straight after the PUT could find nothing simply because nothing had arrived yet.
    expect(idsOf(await probe.next('kept'))).toEqual(['unsub1']);
    expect(probe.pending('gone')).toEqual([]);
    probe.send({ type: 'unsubscribe', id: 'kept' });
  });

  test('a geopoint box selects a band of latitudes, and news of one business', async () => {
    // Far from every seeded business, in the South Pacific.
    const at = (latitude: number, longitude: number) => ({
      geopoint: { $geopoint: { latitude, longitude } },
    });
    sb.ctx.content.set('Locations/geoInside', at(-40.0, -130.0));
    sb.ctx.content.set('Locations/geoBandEdge', at(-40.05, -129.0)); // inside the band, outside the longitudes
    sb.ctx.content.set('Locations/geoSouth', at(-40.2, -130.0));
    // Coordinates as text are not a geopoint and must not match the range.
    sb.ctx.content.set('Locations/geoText', { geopoint: '-40.0,-130.0' });
    probe.send({
      type: 'subscribe',
      id: 'box',
      collection: 'Locations',
      where: [
        ['geopoint', '>=', { $geopoint: { latitude: -40.1, longitude: -130.1 } }],
        ['geopoint', '<=', { $geopoint: { latitude: -39.9, longitude: -129.9 } }],
      ],
    });
    // Geopoints compare by latitude first and by longitude only when latitudes are equal. At
    // -40.05, `geoBandEdge` lies strictly between -40.1 and -39.9, so its longitude of -129 does
    // not exclude it; `geoSouth` at -40.2 is below the band.
    expect(idsOf(await probe.next('box'))).toEqual(['geoBandEdge', 'geoInside']);
    // Moving to latitude -39.95 puts it in the band, although longitude -131 is outside the box. A
    // caller wanting a true box has to filter longitudes itself.
    sb.ctx.content.set('Locations/geoSouth', at(-39.95, -131.0));
    expect(idsOf(await probe.next('box'))).toEqual(['geoBandEdge', 'geoInside', 'geoSouth']);
    probe.send({ type: 'unsubscribe', id: 'box' });

    sb.ctx.content.set('Locations/geoInside/LocationNews/n1', { title: 'Ouverture' });
    probe.send({ type: 'subscribe', id: 'news', collection: 'Locations/geoInside/LocationNews' });
    expect(idsOf(await probe.next('news'))).toEqual(['n1']);
    sb.ctx.content.create('Locations/geoInside/LocationNews', { title: 'Soldes' });
    // The created document has a generated id whose place in the order is unknown, so only the
    // count of two is checked.
    expect(await probe.next('news')).toMatchObject({ docs: [{}, {}] });
    probe.send({ type: 'unsubscribe', id: 'news' });
  });

  test('a geopoint box is read through the latitude index, bounds as geopoints order', async () => {
    const at = (latitude: number, longitude: number) => ({
      geopoint: { $geopoint: { latitude, longitude } },
    });
    // on the lower bound's latitude: before it (west) or after it (east) in geopoint order
    sb.ctx.content.set('Locations/geoBoundWest', at(-50.1, -140.2));
    sb.ctx.content.set('Locations/geoBoundEast', at(-50.1, -140.0));
    // A map that happens to have a key named `$geopoint`, wrapped in `$map`: it is not a geopoint
    // and must stay out of the result.
    sb.ctx.content.set('Locations/geoOddMap', { geopoint: { $map: { $geopoint: 1 } } });
    probe.send({
      type: 'subscribe',
      id: 'bound',
      collection: 'Locations',
      where: [
        ['geopoint', '>=', { $geopoint: { latitude: -50.1, longitude: -140.1 } }],
        ['geopoint', '<=', { $geopoint: { latitude: -49.9, longitude: -139.9 } }],
      ],
    });
    // Both documents sit at the lower bound's latitude of -50.1, so longitude decides: -140.0 is
    // above -140.1 and gets in, -140.2 is below and does not.
    expect(idsOf(await probe.next('bound'))).toEqual(['geoBoundEast']);
    probe.send({ type: 'unsubscribe', id: 'bound' });
    // Asks SQLite how it would run the query, without running it. An index on an expression is
    // used only when the query spells the same expression, so the JSON path here has to match the
    // indexed one; the bounds 0 and 1 do not matter.
    const plan = sb.ctx.sqlite
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id FROM content_docs WHERE collection = 'Locations' AND json_extract(data, '$.geopoint."$geopoint".latitude') BETWEEN 0 AND 1`,
      )
      .all() as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' ')).toContain('content_docs_latitude');
  });

  test('array-contains matches references by path', async () => {
    const tag = newTag();
    const cat = (id: string) => ({ $ref: `LocationCategories/${id}` });
    sb.ctx.content.set('Locations/refA', { tag, categories: [cat('restaurants'), cat('hotels')] });
    sb.ctx.content.set('Locations/refB', { tag, categories: [cat('garages')] });
    // The same path as plain text: it must not equal a reference, so `refC` never appears below.
    sb.ctx.content.set('Locations/refC', { tag, categories: ['LocationCategories/restaurants'] });
    probe.send({
      type: 'subscribe',
      id: 'cat',
      collection: 'Locations',
      where: [
        ['tag', '==', tag],
        ['categories', 'array-contains', cat('restaurants')],
      ],
    });
    expect(idsOf(await probe.next('cat'))).toEqual(['refA']);
    // The merge replaces the array as a whole, which is why `garages` is listed again beside the
    // new reference.
    sb.ctx.content.merge('Locations/refB', { categories: [cat('garages'), cat('restaurants')] });
    expect(idsOf(await probe.next('cat'))).toEqual(['refA', 'refB']);
    probe.send({ type: 'unsubscribe', id: 'cat' });
  });

  test('what one socket may ask is bounded in clauses and their size; the socket goes on', async () => {
    // A socket of its own, because the test fills the limits of one connection and would otherwise
    // starve the queries of the shared probe.
    const socket = await SocketProbe.open(wsUrl(sb.url, '/content/v1/listen'));
    try {
      // Builds clauses on distinct fields: `clauses(2)` gives `f0 == 'x'` and `f1 == 'x'`. No
      // document needs to match, since an empty snapshot still shows that the query was accepted.
      const clauses = (n: number, value: unknown = 'x') =>
        Array.from({ length: n }, (_, i) => [`f${i}`, '==', value]);
      // ten queries of 30 clauses fill the socket's 300
      for (let i = 0; i < 10; i += 1) {
        socket.send({
          type: 'subscribe',
          id: `full${i}`,
          collection: 'Offers',
          where: clauses(30),
        });
        expect((await socket.next(`full${i}`)).type).toBe('snapshot');
      }
      // With 300 clauses in use, even a single one more would make 301.
      const refused: [string, unknown[]][] = [
        ['one query of 31 clauses', clauses(31)],
        ['one more clause on the socket', clauses(1)],
      ];
      for (const [id, where] of refused) {
        socket.send({ type: 'subscribe', id, collection: 'Offers', where });
        expect(await socket.next(id)).toEqual({ type: 'error', id, message: expect.any(String) });
      }
      // an ended query gives its clauses back, but not room for values too large
      socket.send({ type: 'unsubscribe', id: 'full0' });
      // One clause with a value of 307,200 characters. The count is not the obstacle, as 270
      // clauses are in use after the unsubscribe, so the refusal comes from the size.
      const large = [['title', '==', 'x'.repeat(300 * 1024)]];
      socket.send({ type: 'subscribe', id: 'large', collection: 'Offers', where: large });
      expect(await socket.next('large')).toEqual({
        type: 'error',
        id: 'large',
        message: expect.any(String),
      });
      // 270 and 30 make exactly 300. This passes only if the refused query took nothing: one
      // clause kept by it would bring the total to 301.
      socket.send({ type: 'subscribe', id: 'again', collection: 'Offers', where: clauses(30) });
      expect((await socket.next('again')).type).toBe('snapshot');
    } finally {
      // Closed even when an expectation fails, so that its queries do not outlive the test.
      await socket.close();
    }
  });

  test('a bad subscription gets its error while another on the same socket goes on', async () => {
    const tag = newTag();
    probe.send({
      type: 'subscribe',
      id: 'good',
      collection: 'Services',
      where: [['tag', '==', tag]],
    });
    expect(idsOf(await probe.next('good'))).toEqual([]);

    // Each entry has one fault under an id that names it. Among the less obvious: latitude 100 is
    // past the limit of 90, a range is asked on a boolean, `fields` must be a list, and a field
    // name may not reach into a nested value.
    const bad: [string, unknown][] = [
      ['bad-path', { collection: 'Users' }],
      ['bad-sub-path', { collection: 'Locations/x/Photos' }],
      ['bad-op', { collection: 'Offers', where: [['plan', 'in', ['Gold']]] }],
      ['bad-clause', { collection: 'Offers', where: [['plan', '==']] }],
      ['bad-where', { collection: 'Offers', where: 'plan == Gold' }],
      [
        'bad-value',
        {
          collection: 'Locations',
          where: [['geopoint', '>=', { $geopoint: { latitude: 100, longitude: 0 } }]],
        },
      ],
      ['bad-range', { collection: 'Offers', where: [['android_only', '<=', true]] }],
      ['bad-fields', { collection: 'Offers', fields: 'title' }],
      ['bad-field', { collection: 'Offers', fields: ['rich_text.children'] }],
    ];
    // All are sent before any answer is read; the ids tie the errors back to their queries.
    for (const [id, rest] of bad) probe.send({ type: 'subscribe', id, ...(rest as object) });
    for (const [id] of bad) {
      expect(await probe.next(id)).toEqual({ type: 'error', id, message: expect.any(String) });
    }
    // Neither this text nor the next message has an id to answer to. Both errors therefore come
    // without one, and the probe hands them out under the empty id.
    probe.send('{ not json');
    probe.send({ type: 'subscribe', collection: 'Offers' });
    expect(await probe.next('')).toEqual({ type: 'error', message: expect.any(String) });
    expect(await probe.next('')).toEqual({ type: 'error', message: expect.any(String) });

    // The query opened before the failures must still follow writes afterwards.
    sb.ctx.content.set('Services/afterBad', { tag });
    expect(idsOf(await probe.next('good'))).toEqual(['afterBad']);
    // the dead subscriptions stay dead
    expect(probe.pending('bad-path')).toEqual([]);
    probe.send({ type: 'unsubscribe', id: 'good' });
  });
});

describe('the fields of a large result', () => {
  // Whole documents carry `path` and no `revision`; partial ones carry `revision` and no `path`.
  interface Sent {
    id: string;
    path?: string;
    revision?: string;
    data: Record<string, unknown>;
  }
  const docsOf = (message: Message) => message.docs as Sent[];
  // Zero padding makes the order of ids the order of numbers, `part00002` before `part00010`, so
  // position i in a snapshot is document i.
  const name = (i: number) => `Locations/part${String(i).padStart(5, '0')}`;

  test('past the limit only the asked fields come, with revisions that follow the writes', async () => {
    const tag = newTag();
    // in one transaction, as seeds and benches write
    sb.ctx.sqlite.transaction(() => {
      // The loop includes its upper bound and so writes `PARTIAL_OVER + 1` documents, one past the
      // limit.
      for (let i = 0; i <= PARTIAL_OVER; i += 1) {
        sb.ctx.content.set(name(i), { tag, name: `Commerce ${i}`, sponsored: i === 0 });
      }
    })();
    const query = { collection: 'Locations', where: [['tag', '==', tag]] };
    // Two queries with the same clauses: `part` names the fields it needs, while `whole` names
    // none and keeps receiving full documents past the limit.
    probe.send({ type: 'subscribe', id: 'part', ...query, fields: ['sponsored', 'plan'] });
    probe.send({ type: 'subscribe', id: 'whole', ...query });
    const first = docsOf(await probe.next('part'));
    expect(first).toHaveLength(PARTIAL_OVER + 1);
    // `plan` was asked for but the document has none, so it is simply absent from `data`. `name`
    // and `tag` are held back.
    expect(first[0]).toEqual({
      id: 'part00000',
      revision: expect.any(String),
      data: { sponsored: true },
    });
    expect(docsOf(await probe.next('whole'))[0]).toEqual({
      id: 'part00000',
      path: name(0),
      data: { tag, name: 'Commerce 0', sponsored: true },
    });

    // a field not asked for changes the revision of its document alone
    sb.ctx.content.merge(name(1), { name: 'Autre nom' });
    const renamed = docsOf(await probe.next('part'));
    // The new name is not among the asked fields, so the revision is the one sign in this snapshot
    // that the document changed.
    expect(renamed[1].revision).not.toBe(first[1].revision);
    // Comparing by position works because the rename added and removed nothing, so both snapshots
    // hold the same ids in the same order.
    expect(renamed.filter((doc, i) => doc.revision !== first[i].revision)).toHaveLength(1);
    expect(docsOf(await probe.next('whole'))[1].data.name).toBe('Autre nom');

    // a transaction that does not end leaves nothing behind
    expect(() =>
      sb.ctx.sqlite.transaction(() => {
        // The throw rolls this write back. Had it been announced anyway, `part99999` would turn up
        // in the snapshots read below.
        sb.ctx.content.set(name(99999), { tag });
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // Leaves exactly `PARTIAL_OVER` documents, which is not past the limit.
    sb.ctx.content.delete(name(PARTIAL_OVER));
    // back within the limit: whole documents again
    const within = docsOf(await probe.next('part'));
    expect(within).toHaveLength(PARTIAL_OVER);
    expect(within[0]).toEqual({
      id: 'part00000',
      path: name(0),
      data: expect.objectContaining({ tag }),
    });
    // This is also the snapshot after the delete: an extra one caused by the rolled back write
    // would have been read here first.
    expect(docsOf(await probe.next('whole')).map((doc) => doc.id)).not.toContain('part99999');
    probe.send({ type: 'unsubscribe', id: 'part' });
    probe.send({ type: 'unsubscribe', id: 'whole' });
  });
});

describe('reset', () => {
  test('live queries see the reseeded world in one snapshot, not the empty one in between', async () => {
    // Not part of the seed, so its absence later shows that the old content was really replaced.
    sb.ctx.content.set('Offers/gone-after-reset', { title: 'temporaire' });
    probe.send({ type: 'subscribe', id: 'all-offers', collection: 'Offers' });
    expect(idsOf(await probe.next('all-offers'))).toContain('gone-after-reset');

    await sb.reset();
    // Read after the reset has finished, as the reference for what the live query should have been
    // sent.
    const seeded = (await (await http('/content/v1/collection/Offers')).json()) as {
      docs: { id: string }[];
    };
    // The very next snapshot has to be the complete one. If emptying the database were announced
    // by itself, an empty list would arrive here and the comparison would fail.
    const snapshot = await probe.next('all-offers');
    expect(idsOf(snapshot)).toEqual(seeded.docs.map((doc) => doc.id));
    expect(idsOf(snapshot)).not.toContain('gone-after-reset');
    probe.send({ type: 'unsubscribe', id: 'all-offers' });
  }, 60_000);
});
