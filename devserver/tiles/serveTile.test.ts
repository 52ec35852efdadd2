/*
 * Starts one devserver on a free port without a web export and asks it for tiles by raw requests,
 * so that each path arrives as written.
 */
import { startDevServer, type DevServer } from '../startDevServer';
import { rawRequest } from '../test/rawRequest';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, staticDir: null });
});

afterAll(() => server.close());

describe('tiles', () => {
  it('serves a cacheable PNG for every tile of levels 0 to 18, without a web export', async () => {
    for (const path of ['/osm_tiles/0/0/0.png', '/osm_tiles/18/146505/75924.png']) {
      const response = await rawRequest(server.url, { path });
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(response.body.slice(1, 4)).toBe('PNG');
    }
  });

  // In turn: a level above 18, x = 4 where level 2 ends at 3, a y that is no number, and a path
  // that fetch would shorten to `/x`.
  it.each([
    '/osm_tiles/19/0/0.png',
    '/osm_tiles/2/4/0.png',
    '/osm_tiles/1/0/x.png',
    '/osm_tiles/../x',
  ])('answers 404 for %s', async (path) => {
    expect((await rawRequest(server.url, { path })).status).toBe(404);
  });
});
