/*
 * Checks that the seeded world holds the cases other tests depend on, reading it through the
 * content database and the file storage. Most checks look up documents by the names in `seedIds`,
 * so a change in the seed data that moves a case to another document shows up here. All tests
 * share one sandbox, and one of them resets it midway, so the tests after it run on a freshly
 * seeded world. Small helpers list and fetch documents and unpack fields that may be stored as
 * JSON text.
 */
import type { WireDoc } from '../context';
import { sandboxForTests } from '../testkit';
import { seedIds } from './ids';

const sb = sandboxForTests();

/**
 * Both helpers look up `sb.ctx` when called, not when the module loads, so they use the sandbox's
 * current context.
 */
const list = (collection: string): WireDoc[] => sb.ctx.content.list(collection);
const get = (path: string): WireDoc | null => sb.ctx.content.get(path);

type Node = { text?: unknown; type?: string; children?: Node[] };
/**
 * Some offers store `actions` and `rich_text` as JSON text, others as plain values; this lets one
 * assertion cover both. The type argument is a cast and checks nothing at run time.
 */
const parse = <T>(value: unknown): T =>
  typeof value === 'string' ? (JSON.parse(value) as T) : (value as T);

/**
 * Walks the tree depth first and names each node. A node with string `text` counts as a leaf even
 * if it has a type, and one with neither gives `?`. A paragraph holding one text node gives
 * `['paragraph', 'leaf']`.
 */
function nodeTypes(nodes: Node[]): string[] {
  return nodes.flatMap((n) =>
    typeof n.text === 'string' ? ['leaf'] : [n.type ?? '?', ...nodeTypes(n.children ?? [])],
  );
}

test('the two services of the account menu exist under their ids', () => {
  expect(get(`Services/${seedIds.services.annuaire}`)?.data.title).toBe(
    'Service Annuaire de Solvia Business',
  );
  expect(get(`Services/${seedIds.services.bonsPlans}`)?.data.title).toBe('Bons Plans Vendalo');
  const banners = list('Services').filter((d) => d.data.format === 'banner');
  // Exact equality, so an extra banner or a different order fails too.
  expect(banners.map((d) => d.id)).toEqual([...seedIds.services.banners]);
});

test('offers cover both formats, odd positions, Gold, one platform only and every action and rich text shape', () => {
  const offers = list('Offers');
  expect(offers.length).toBeGreaterThanOrEqual(10);
  // Comparing whole sets means both formats must occur and no third one may.
  expect(new Set(offers.map((d) => d.data.format))).toEqual(new Set(['tile', 'big_tile']));
  expect(offers.some((d) => d.data.position === undefined)).toBe(true);
  expect(offers.some((d) => d.data.position === 0)).toBe(true);
  expect(offers.filter((d) => d.data.plan === 'Gold').map((d) => d.id)).toEqual(
    expect.arrayContaining([seedIds.offers.gold]),
  );
  expect(get(`Offers/${seedIds.offers.androidOnly}`)?.data.android_only).toBe(true);
  expect(get(`Offers/${seedIds.offers.iosOnly}`)?.data.ios_only).toBe(true);

  const actions = offers.flatMap((d) =>
    parse<{ type: string; format: string }[]>(d.data.actions ?? []),
  );
  // One action must match both the type and the `cta` format; a `mail` action in another format
  // does not count.
  for (const type of ['mail', 'phone', 'web', 'sms'])
    expect(actions.some((a) => a.type === type && a.format === 'cta')).toBe(true);
  const jsonText = get(`Offers/${seedIds.offers.jsonText}`)?.data;
  // Checked on the raw document, because `parse` would hide whether the value was stored as text.
  expect(typeof jsonText?.actions).toBe('string');
  expect(typeof jsonText?.rich_text).toBe('string');

  const types = new Set(
    offers.flatMap((d) => (d.data.rich_text ? nodeTypes(parse<Node[]>(d.data.rich_text)) : [])),
  );
  for (const type of ['leaf', 'paragraph', 'quote', 'bulleted-list', 'list-item'])
    expect(types.has(type)).toBe(true);
});

test('the video story plays from storage', async () => {
  const story = get(`Stories/${seedIds.stories.video}`);
  expect(story?.data.media).toBe(seedIds.video);
  // Goes through the storage URL, so serving and content type are tested along with the stored
  // bytes.
  const res = await fetch(sb.ctx.storage.urlFor(seedIds.video));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^video\/mp4/);
  const body = Buffer.from(await res.arrayBuffer());
  // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 of the
  // video spell `ftyp`.
  expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
});

test('categories: some on the home screen with positions, one empty without businesses, one without position', () => {
  const categories = list('LocationCategories');
  expect(categories.length).toBe(10);
  expect(categories.filter((d) => d.data.directory_home === true).length).toBeGreaterThanOrEqual(5);
  expect(get(`LocationCategories/${seedIds.categories.empty}`)?.data.empty).toBe(true);
  expect(get(`LocationCategories/${seedIds.categories.withoutPosition}`)?.data).not.toHaveProperty(
    'position',
  );
  expect(get(`LocationCategories/${seedIds.categories.withImages}`)?.data.images).toEqual(
    expect.any(Array),
  );

  // References are full document paths such as `LocationCategories/<id>`, so each one can be
  // handed to `get` as it stands. That catches a business pointing at a category that was not
  // seeded.
  const refs = list('Locations').flatMap((d) =>
    (d.data.categories as { $ref: string }[]).map((r) => r.$ref),
  );
  expect(refs).not.toContain(`LocationCategories/${seedIds.categories.empty}`);
  for (const ref of refs) expect(get(ref)).not.toBeNull();
});

test('about sixty businesses around Cotonou and Porto-Novo with the variety the directory needs', () => {
  const locations = list('Locations');
  expect(locations.length).toBe(60);
  // Counts businesses in a box of 0.15 degrees each way, not a circle. The two boxes used below
  // overlap between longitudes 2.4789 and 2.5683, so one business may count in both.
  const near = (lat: number, lng: number) =>
    locations.filter((d) => {
      // The business without coordinates is still one of the sixty but belongs to no town.
      if (d.data.geopoint === undefined) return false;
      const { latitude, longitude } = (
        d.data.geopoint as { $geopoint: { latitude: number; longitude: number } }
      ).$geopoint;
      return Math.abs(latitude - lat) < 0.15 && Math.abs(longitude - lng) < 0.15;
    }).length;
  expect(near(6.3654, 2.4183)).toBeGreaterThanOrEqual(25);
  expect(near(6.4969, 2.6289)).toBeGreaterThanOrEqual(30);

  const data = locations.map((d) => d.data);
  expect(data.filter((d) => d.sponsored === true).length).toBeGreaterThanOrEqual(5);
  expect(data.filter((d) => d.is_owned === true).length).toBeGreaterThanOrEqual(6);
  expect(
    data.filter((d) => typeof d.location_destination_id === 'string').length,
  ).toBeGreaterThanOrEqual(1);
  expect(data.filter((d) => d.plan === undefined).length).toBeGreaterThanOrEqual(1);
  // `filter(Boolean)` drops businesses without a plan, and would drop a priority of 0 as well, so
  // three distinct non-zero priorities are needed.
  const priorities = new Set(
    data.map((d) => (d.plan as { priority?: number } | undefined)?.priority).filter(Boolean),
  );
  expect(priorities.size).toBeGreaterThanOrEqual(3);
  // Needs +229 and exactly eight digits, so it fits a sandbox seeded with Benin numbers; a Niamey
  // number starting +227 would fail.
  for (const phone of data.map((d) => d.phone as string)) expect(phone).toMatch(/^\+229\d{8}$/);
  expect(get(`Locations/${seedIds.locations.sponsoredCotonou}`)?.data.sponsored).toBe(true);
});

test('every stored picture a record names exists in its three variants', () => {
  // A set, because several records may name the same picture.
  const names = new Set<string>();
  for (const collection of ['Offers', 'Stories', 'Services', 'LocationCategories']) {
    for (const doc of list(collection)) {
      // An empty `image` string means there is no file to look for, so it is skipped.
      if (typeof doc.data.image === 'string' && doc.data.image) names.add(doc.data.image);
      for (const image of (doc.data.images as string[] | undefined) ?? []) names.add(image);
    }
  }
  for (const doc of list('Locations')) {
    for (const image of doc.data.images as string[]) names.add(image);
    for (const news of list(`Locations/${doc.id}/LocationNews`))
      if (news.data.image) names.add(news.data.image as string);
  }
  for (const name of names) {
    // The name sits on both sides of the comparison so that a failure shows which file is absent
    // rather than just `false`.
    for (const suffix of ['_720x720', '_360x360', '_180x180'])
      expect([name + suffix, sb.ctx.storage.exists(name + suffix)]).toEqual([name + suffix, true]);
  }
});

test("the owner's business has its news, newest first by created_at", () => {
  const news = list(`Locations/${seedIds.locations.ownerCotonou}/LocationNews`);
  // Compares the order `list` returns, without sorting here, and allows no further news for this
  // business.
  expect(news.map((d) => d.id)).toEqual([...seedIds.news.ownerCotonou]);
  for (const doc of news)
    expect(doc.data).toEqual(
      expect.objectContaining({
        title: expect.any(String),
        status: 'validated',
        created_at: expect.any(Object),
      }),
    );
});

test('a reset gives the same world again', async () => {
  // Only ids and coordinates are compared: the seed reads the clock on each run, so dates may
  // differ between two resets.
  const before = list('Locations').map((d) => [d.id, d.data.geopoint]);
  await sb.reset();
  expect(list('Locations').map((d) => [d.id, d.data.geopoint])).toEqual(before);
});

describe('the cases a business page draws', () => {
  // Both helpers fall back to an empty object, so a missing document or plan shows up as an
  // `undefined` field in the assertion.
  const data = (id: string) => get(`Locations/${id}`)?.data ?? {};
  const plan = (id: string) => (data(id).plan ?? {}) as Record<string, unknown>;
  const { locations } = seedIds;

  // Columns are title, id, number of pictures, the plan's picture limit and ownership; `undefined`
  // in the last two means the row does not check it.
  test.each([
    ['more pictures than a plan of two shows', locations.picturesBeyondPlan, 5, 2, false],
    ['one picture', locations.onePicture, 1, undefined, undefined],
    ['no picture, already owned', locations.noPictureOwned, 0, undefined, true],
    ['no picture, can be claimed', locations.noPictureUnowned, 0, undefined, false],
  ])('%s', (_, id, pictures, maxPictures, owned) => {
    expect((data(id).images as string[]).length).toBe(pictures);
    if (maxPictures !== undefined) expect(plan(id).use_max_pictures).toBe(maxPictures);
    if (owned !== undefined) expect(data(id).is_owned).toBe(owned);
    // Applies to the claimable row alone: besides having no owner, it must carry no destination
    // id.
    if (pictures === 0 && owned === false) expect(data(id).location_destination_id).toBeUndefined();
  });

  test('one business fills every row, one has no coordinates', () => {
    const every = data(locations.everyRow);
    // Each field must be a non-empty string. Putting its name in the tuple makes a failure
    // readable: `hours` passes as `['hours', 'string', true]`.
    for (const field of [
      'address',
      'hours',
      'phone',
      'email',
      'website',
      'facebook',
      'description',
    ])
      expect([field, typeof every[field], every[field] !== '']).toEqual([field, 'string', true]);
    expect(plan(locations.everyRow).display_hours).toBe(true);
    expect(every.is_owned).toBe(false);
    expect(every.location_destination_id).toBeUndefined();
    expect(data(locations.withoutGeopoint).geopoint).toBeUndefined();
    expect(data(locations.withoutGeopoint).name).toEqual(expect.any(String));
  });

  test("the owner's business can be edited, shows news and has some", () => {
    expect(plan(locations.ownerCotonou)).toEqual(
      expect.objectContaining({ edit_as_admin: true, use_location_news: true }),
    );
    expect(list(`Locations/${locations.ownerCotonou}/LocationNews`).length).toBeGreaterThan(0);
  });
});

test('at least three Gold offers with a picture may pop up on the web', () => {
  // `!== true` also keeps offers that lack the platform flags altogether.
  const gold = list('Offers').filter(
    (d) => d.data.plan === 'Gold' && d.data.android_only !== true && d.data.ios_only !== true,
  );
  // Must match the `seedIds` list exactly and in order, so a new Gold offer for every platform has
  // to be added there too.
  expect(gold.map((d) => d.id)).toEqual([...seedIds.offers.goldEverywhere]);
  expect(gold.length).toBeGreaterThanOrEqual(3);
  for (const offer of gold) {
    // An offer without an image would look for `undefined_360x360` and fail, so this covers a
    // missing field as well as a missing file.
    expect(sb.ctx.storage.exists(`${offer.data.image as string}_360x360`)).toBe(true);
  }
});
