import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { hasValidCheckDigit } from '../src/platform/barcode/gtin';
import { withPictureOrigin } from './catalogue_picture_addresses';
import { fixtureCataloguePath } from './catalogue_source';
import { type RunningDownloadHost, startDownloadHost } from './download_host';
import { defaultBarcodesWithoutNutrients } from './food_lookup';
import type { StandInOptions } from './server_context';
import { type RunningStandIn, startStandIn } from './start';

process.env.QUORVI_STANDIN_QUIET = '1';
/**
 * A list, because each call of `standIn` adds two servers and a test may call it more than once.
 */
const running: (RunningStandIn | RunningDownloadHost)[] = [];

/** The stand-in with its download links on a host of their own, both over the same catalogue. */
async function standIn(options: StandInOptions = {}): Promise<{
  /**
   * Takes a path below `/api` and adds the session's token.
   */
  api: (path: string, init?: RequestInit) => Promise<Response>;
  standIn: RunningStandIn;
  host: RunningDownloadHost;
}> {
  const host = await startDownloadHost(options);
  const started = await startStandIn({ port: 0, ...options, downloadOrigin: host.url });
  // Registered before the session is requested, so both are closed even if that request fails.
  running.push(host, started);
  const session = (await (await fetch(`${started.url}/api/sessions`, { method: 'POST' })).json()) as {
    access_token: string;
  };
  // Headers given by the caller come last and win over the token. They must be a plain object:
  // spreading a `Headers` instance adds nothing.
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${started.url}/api${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${session.access_token}`, ...init.headers },
    });
  return { api, standIn: started, host };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed again after a
  // later test.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

const fixture = JSON.parse(await readFile(fixtureCataloguePath, 'utf8')) as {
  version: number;
  data: { uuid: string; updated_at: number; is_brandbank: boolean | null }[];
};

describe('stand-in catalogue', () => {
  it('reports its version and hands out the document of each type outside the API, reals as written', async () => {
    const { api, host } = await standIn();
    // Without a type the reply holds only the version, not an address.
    expect(await (await api('/foods_database')).json()).toEqual({ version: fixture.version });
    for (const type of ['live', 'tarnish']) {
      const { data: address } = (await (await api(`/foods_database?type=${type}`)).json()) as {
        data: string;
      };
      expect(address).toBe(`${host.url}/catalogue/${type}/${fixture.version}.json`);
      const document = await fetch(address);
      expect(document.status).toBe(200);
      // Read as text, because parsing turns 100.0 into 100 and would hide a lost fraction.
      const text = await document.text();
      // Picture paths become addresses on the host that serves the document.
      expect(JSON.parse(text)).toEqual(JSON.parse(withPictureOrigin(JSON.stringify(fixture), host.url)));
      expect(text).toContain('"amount":100.0,'); // a real stays a real
      expect(text).toContain('"value":52.0}');
    }
    expect((await api('/foods_database?type=other')).status).toBe(400);
    // The address carries the version, and the host serves no document under another one.
    expect((await fetch(`${host.url}/catalogue/live/${fixture.version + 1}.json`)).status).toBe(404);
  });

  it('takes the catalogue as a document or a path, with the version set from the options', async () => {
    const document = {
      version: 3,
      data: [{ uuid: 'u1', name: 'Oat cake' }],
      restaurants_data: [],
      categories_data: [],
      brands_data: [],
    };
    // The option's version 9 must replace the document's own 3 in the version reply, in the
    // address and inside the document.
    const given = await standIn({ catalogue: document, catalogueVersion: 9 });
    expect(await (await given.api('/foods_database')).json()).toEqual({ version: 9 });
    expect(await (await fetch(`${given.host.url}/catalogue/live/9.json`)).json()).toEqual({
      ...document,
      version: 9,
    });

    const missing = await standIn({ catalogue: '/no/such/catalogue.json' });
    const reply = await missing.api('/foods_database');
    expect([reply.status, ((await reply.json()) as { code: string }).code]).toEqual([
      500,
      'catalogue_unavailable',
    ]);
    expect(missing.standIn.context.log.some((line) => line.startsWith('catalogue unreadable'))).toBe(true);
  });

  it('answers the foods changed since the given times, and refuses a body of another shape', async () => {
    const { api } = await standIn();
    // Needs two such foods in the fixture. The first is sent with a time one below its own and
    // counts as changed; the second with an equal time does not, as the comparison is strict. The
    // unknown id is skipped without an error.
    const [changed, unchanged] = fixture.data.filter((food) => food.is_brandbank);
    const reply = await api('/foods/updates', {
      method: 'POST',
      body: JSON.stringify({
        foods: {
          [changed.uuid]: changed.updated_at - 1,
          [unchanged.uuid]: unchanged.updated_at,
          'not-in-the-catalogue': 0,
        },
      }),
    });
    const { data } = (await reply.json()) as { data: { uuid: string }[] };
    expect(data.map((food) => food.uuid)).toEqual([changed.uuid]);
    // Each body fails at another point: `foods` is a list, a time is a string, the text isn't
    // JSON, and the outermost value is a list.
    for (const body of ['{"foods": [1]}', '{"foods": {"a": "1"}}', 'not json', '[]']) {
      expect((await api('/foods/updates', { method: 'POST', body })).status).toBe(400);
    }
  });

  it('knows only barcodes that a camera can read: each carries its check digit', async () => {
    const text = await readFile(fixtureCataloguePath, 'utf8');
    // Searches the raw text, so barcodes are found at any depth; a null barcode has no quotes and
    // doesn't match.
    const barcodes = [
      ...[...text.matchAll(/"barcode": "([^"]*)"/g)].map((found) => found[1]),
      ...Object.keys(defaultBarcodesWithoutNutrients),
    ];
    // An empty list would pass the next check without testing anything.
    expect(barcodes.length).toBeGreaterThan(1);
    // Comparing the filtered list with an empty one makes a failure name the wrong barcodes.
    expect(barcodes.filter((barcode) => !hasValidCheckDigit(barcode))).toEqual([]);
  });

  it('finds online-only foods by name and barcode, and leaves them out of the download', async () => {
    const online = {
      data: [{ uuid: 'o1', name: 'Chicken tikka sandwich', is_brandbank: true, barcode: '5000000000012' }],
    };
    const { api, host } = await standIn({ onlineFoods: online });
    // The query is "chicken sand": its words are neither adjacent in the name nor both whole.
    const found = await api('/foods/brand_bank_search?query=chicken%20sand&allow_unverified=false');
    expect(((await found.json()) as { data: { uuid: string }[] }).data.map((food) => food.uuid)).toEqual([
      'o1',
    ]);
    const scanned = await api('/foods/barcode_search?barcode=5000000000012&allow_unverified=false');
    expect(((await scanned.json()) as { uuid: string }).uuid).toBe('o1');
    const document = (await (await fetch(`${host.url}/catalogue/live/${fixture.version}.json`)).json()) as {
      data: { uuid: string }[];
    };
    // Compares the full list in order, so an added online food would fail it, and so would a lost
    // or moved one.
    expect(document.data.map((food) => food.uuid)).toEqual(fixture.data.map((food) => food.uuid));
  });

  it.each([
    { scenario: 'failing' as const, status: 500 },
    { scenario: 'malformed' as const, status: 200 },
  ])('in the $scenario scenario every catalogue reply is broken', async ({ scenario, status }) => {
    const { api, host } = await standIn({ scenario });
    // The scenario reaches both servers, as `standIn` passes its options to each.
    const replies = [
      await api('/foods_database'),
      await api('/foods_database?type=live'),
      await api('/foods/updates', { method: 'POST', body: '{"foods": {}}' }),
      await fetch(`${host.url}/catalogue/live/${fixture.version}.json`),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(status);
      const text = await reply.text();
      // A malformed reply keeps status 200 but ends half way: `{"version":1}` has 13 characters
      // and is cut to `{"vers`, which can't be parsed.
      if (scenario === 'malformed') expect(() => JSON.parse(text)).toThrow(SyntaxError);
    }
  });

  it('names its pictures on the host that serves the document, and draws each one', async () => {
    const catalogue = {
      version: 4,
      data: [
        {
          uuid: 'f1',
          name: 'Dal',
          original_webp: '/catalogue/images/food/dal-10001.webp',
          portions: [{ uuid: 'p1', original_webp: '/catalogue/images/portion/dal-10001-2.webp' }],
        },
      ],
      restaurants_data: [],
      categories_data: [],
      brands_data: [],
    };
    const { host } = await standIn({ catalogue });
    const text = await (await fetch(`${host.url}/catalogue/live/4.json`)).text();
    const [food] = (JSON.parse(text) as typeof catalogue).data;
    expect(food.original_webp).toBe(`${host.url}/catalogue/images/food/dal-10001.webp`);
    // The origin must also be put before paths nested inside a food, not just its own.
    expect(food.portions[0].original_webp).toBe(`${host.url}/catalogue/images/portion/dal-10001-2.webp`);
    // The last address belongs to no food in this catalogue and still gets a drawing. All are SVG,
    // whatever their extension says.
    for (const address of [
      food.original_webp,
      food.portions[0].original_webp,
      `${host.url}/uploads/food/404.png`,
    ]) {
      const picture = await fetch(address);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toMatch(/^<svg [^>]*width="400" height="300"/);
    }
    // The kind of picture is checked: `other` is not one that the host draws.
    expect((await fetch(`${host.url}/catalogue/images/other/dal.webp`)).status).toBe(404);
  });

  it.each([
    { name: 'Basmati rice, dry', category: 'Cereals and Millets', colour: '#ede4cc' },
    { name: 'Fresh paneer', category: 'Milk and Milk Products', colour: '#f1ead8' },
    { name: 'Amaranth leaves', category: 'Green Leafy Vegetables', colour: '#6a9c3a' },
    { name: 'Chicken, breast', category: 'Poultry', colour: '#c27a3e' },
  ])("draws $name in its category's colour", async ({ name, category, colour }) => {
    const catalogue = {
      version: 5,
      data: [
        {
          uuid: 'f1',
          id: 10555,
          name,
          categories: [{ id: 1, name: category }],
          original_webp: '/catalogue/images/food/a-food-10555.webp',
          portions: [{ uuid: 'p1', original_webp: '/catalogue/images/portion/a-food-10555-1.webp' }],
        },
      ],
      restaurants_data: [],
      categories_data: [],
      brands_data: [],
    };
    const { host } = await standIn({ catalogue });
    // The portion has no category of its own in the record, yet its picture must take the colour
    // of its food's category.
    for (const kind of ['food/a-food-10555.webp', 'portion/a-food-10555-1.webp']) {
      const picture = await (await fetch(`${host.url}/catalogue/images/${kind}`)).text();
      expect(picture).toContain(`fill="${colour}"`);
    }
  });

  it('fails the number of downloads it is told to, from the start or from a test, then serves again', async () => {
    // Asks one after the other, because each request uses up one failure and the order of the
    // statuses is what counts.
    const statuses = async (api: (path: string) => Promise<Response>, n: number) => {
      const seen: number[] = [];
      for (let i = 0; i < n; i++) seen.push((await api('/foods_database?type=live')).status);
      return seen;
    };
    const started = await standIn({ catalogueDownloadFailures: 2 });
    // The count goes from 2 to 1 to 0 over the first two requests; the third finds 0 and succeeds.
    expect(await statuses(started.api, 3)).toEqual([503, 503, 200]);
    expect((await started.api('/foods_database')).status).toBe(200); // the version is not a download

    // Without a session, as the browser tests ask.
    const set = (count: unknown) =>
      fetch(`${started.standIn.url}/api/test/catalogue_failures`, {
        method: 'PUT',
        body: JSON.stringify({ count }),
      });
    // A count set here takes precedence over the starting option, so exactly one more download
    // fails and the option's 2 doesn't come back.
    expect((await set(1)).status).toBe(200);
    expect(await statuses(started.api, 2)).toEqual([503, 200]);
    // A negative count is refused before anything is stored.
    expect((await set(-1)).status).toBe(400);
  });
});
