/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { RouteApi } from '@/features/drivers-journal/api/RouteApi';
import { RouteResponse } from '@/features/drivers-journal/api/RouteResponse';
import { MapUtil } from '@/features/drivers-journal/MapUtil';
import { areaBodies, seedDrivingAccount } from '@/features/drivers-journal/test/drivingFixtures';
import { Session } from '@/storage/Session';

/**
 * One dev server is shared by the whole suite; its `sent` list and `failWhen` hook are what the
 * tests below use to observe and break requests.
 */
const dev = withDevServer();
const STATION = { latitude: 60.1719, longitude: 24.9414 };
const HARBOUR = { latitude: 60.1625, longitude: 24.9512 };
const STATION_TEXT = 'Station Road 1, 00100 Demo City';
const HARBOUR_TEXT = 'Harbour Street 12, 00140 Demo City';

beforeEach(() => seedDrivingAccount(dev));

describe('getRegionForCoordinates', () => {
  it.each([
    ['no list', null, null],
    ['an empty list', [], null],
    ['one position', [STATION], { ...STATION, latitudeDelta: 0.0035, longitudeDelta: 0.0035 }],
    [
      'two positions on one latitude',
      [
        { latitude: 60, longitude: 25 },
        { latitude: 60, longitude: 25.01 },
      ],
      { latitude: 60, longitude: 25.005, latitudeDelta: 0.0035, longitudeDelta: 0.0125 },
    ],
  ])('gives the region of %s', (_case, points, region) => {
    // Computed spans carry floating-point noise: (25.01 - 25) * 1.25 is only nearly 0.0125, so
    // numbers are compared to ten decimals, while the zero latitude spread falls back to exactly
    // 0.0035.
    const result = MapUtil.getRegionForCoordinates(points);
    if (region === null) expect(result).toBeNull();
    else {
      for (const [key, value] of Object.entries(region)) {
        expect(result![key as keyof typeof region]).toBeCloseTo(value, 10);
      }
    }
  });
});

describe('getRouteFromServer', () => {
  const routeBodies = () => areaBodies(dev, 'route');

  it('asks by the two points when both are known, and decodes the route', async () => {
    const result = await MapUtil.getRouteFromServer([STATION, HARBOUR], STATION_TEXT, HARBOUR_TEXT);
    // Comparing the whole list also proves that exactly one request went out, and that the
    // addresses passed alongside the points were left out of it.
    expect(routeBodies()).toEqual([
      {
        points: [STATION, HARBOUR],
        action: 'route',
        device_identifier: expect.any(String),
        access_token: 'demo-access-token-1',
      },
    ]);
    expect(result!.route![0]).toEqual(STATION);
    expect(result!.route!.at(-1)).toEqual(HARBOUR);
    // The two points lie roughly 1.2 km apart in a straight line, so any real route in metres
    // exceeds 1000.
    expect(result!.distance).toBeGreaterThan(1000);
    // The duration is the answer's time multiplied by 1000, so whole seconds leave no remainder.
    expect(result!.duration! % 1000).toBe(0);
    expect(typeof result!.encodedRoute).toBe('string');
  });

  it('asks by the addresses with one known point', async () => {
    const result = await MapUtil.getRouteFromServer([STATION], STATION_TEXT, HARBOUR_TEXT);
    expect(routeBodies()).toEqual([
      expect.objectContaining({ start_address: STATION_TEXT, end_address: HARBOUR_TEXT }),
    ]);
    expect(routeBodies()[0]).not.toHaveProperty('points');
    expect(result!.route).not.toBeNull();
  });

  it('gives a result without route for an unknown address', async () => {
    // `toEqual` ignores undefined properties, so the missing duration and distance need no mention
    // here.
    const result = await MapUtil.getRouteFromServer([], 'Nowhere 1', HARBOUR_TEXT);
    expect(result).toEqual({ route: null, encodedRoute: null });
  });

  it.each<[string, () => void]>([
    ['one point and only a start address', () => undefined],
    [
      'no signed-in user customer',
      () => Database.write(() => (Session.getUser()!.currentUserCustomer = null)),
    ],
  ])('sends nothing with %s', async (_case, arrange) => {
    // Must run after the `beforeEach` seeding, which would otherwise come later than the change to
    // the session.
    arrange();
    // The case title selects the arguments, so rewording the first row's title would change what
    // is tested. The other row passes valid points and addresses, leaving the missing customer as
    // the sole reason to stop.
    const single = _case.startsWith('one point');
    const result = await MapUtil.getRouteFromServer(
      single ? [STATION] : [STATION, HARBOUR],
      STATION_TEXT,
      single ? null : HARBOUR_TEXT,
    );
    expect([result, dev.sent]).toEqual([null, []]);
  });

  it.each(['', 'not a polyline ~~~'])(
    'gives no route for the encoded route %j, with the time and distance',
    async (encoded) => {
      // Stubbing the request fixes the answer: the empty text skips decoding, the other text
      // decodes to no points, and 600 seconds become 600000 milliseconds either way.
      jest
        .spyOn(RouteApi, 'requestRoute')
        .mockResolvedValue(
          new RouteResponse({ data: { encoded_route: encoded, time: 600, distance: 540 } }),
        );
      expect(await MapUtil.getRouteFromServer([STATION, HARBOUR], null, null)).toEqual({
        route: null,
        duration: 600000,
        distance: 540,
        encodedRoute: null,
      });
    },
  );

  it('gives null without an answer', async () => {
    dev.failWhen(() => true);
    expect(await MapUtil.getRouteFromServer([STATION, HARBOUR], null, null)).toBeNull();
  });
});
