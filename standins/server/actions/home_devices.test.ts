// @vitest-environment node
// The device pages' actions: each customer's device categories and the camera status records,
// kept in step with the camera and panel records and the host's simulated cameras.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CAMERA_SEEDS } from '../../host/devices/fixture.ts';
import { loadCustomers, readFixtureObject } from '../fixtures.ts';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';
import { loadHomeDevices } from './home_devices.ts';

/**
 * Checks that the device fixtures agree with each other as well as with the replies. Categories
 * fetched through a signed-in customer are compared with that customer's own serial arrays, the
 * simulated camera seeds and the panel records. A serial added to one of these sources but not to
 * the others makes a test here fail.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await makeServer();
});

afterEach(async () => {
  await app.close();
});

type Category = { device_catalog_id: string; device_category_name: string; device_list: { sn: string }[] };

/**
 * Signs in anew on each call, so one test can ask for any customer; the success check sits here so
 * that callers deal only with the categories.
 */
async function categoriesOf(loginId: string, password: string): Promise<Category[]> {
  const token = await signIn(app, loginId, password);
  const reply = (await post(app, 'bo/customerDevices', { token })).json as JsonObject;
  expect(reply.meta).toEqual({ code: 0, code_description: 'OK' });
  return reply.data as unknown as Category[];
}

/**
 * Both the catalog and the name must match; if several categories do, their serials are joined in
 * server order.
 */
const serialsOf = (categories: Category[], name: string) =>
  categories
    .filter((c) => c.device_catalog_id === 'S' && c.device_category_name === name)
    .flatMap((c) => c.device_list.map((d) => d.sn));

describe('customerDevices', () => {
  it('lists categories of every catalog, two of them "Home Security Devices"', async () => {
    const categories = await categoriesOf('10001', 'demo1234');
    const catalogs = new Set(categories.map((c) => c.device_catalog_id));
    expect(catalogs.has('S') && catalogs.has('A')).toBe(true);
    // At least one category must belong to a catalog other than S and A.
    expect([...catalogs].some((id) => id !== 'S' && id !== 'A')).toBe(true);
    const security = categories.filter((c) => c.device_category_name === 'Home Security Devices');
    expect(security.map((c) => c.device_catalog_id)).toEqual(['S', 'S']);
  });

  it.each([
    ['10001', 'demo1234'],
    ['10002', 'demo5678'],
  ])('gives customer %s the cameras and panels the other stand-ins know', async (loginId, password) => {
    const categories = await categoriesOf(loginId, password);
    const customer = loadCustomers().find((c) => c.login_id === loginId)!;
    const cameras = serialsOf(categories, 'Home Surveillance Devices');
    // Order counts here: the device lists must name the cameras in the same sequence as ca_array,
    // which the sign-in reply also hands out.
    expect(cameras).toEqual(customer.ca_array);
    for (const serial of cameras) expect(CAMERA_SEEDS.map((seed) => seed.serial)).toContain(serial);
    // The later security category holds the panels (the one a home tile opens).
    const panelCategory = categories.filter((c) => c.device_category_name === 'Home Security Devices').at(-1);
    // Without a matching category this falls back to an empty list, which then fails against a
    // customer who has panels.
    const panels = (panelCategory?.device_list ?? []).map((d) => d.sn);
    expect(panels).toEqual(customer.cp_array);
    const panelRecords = (readFixtureObject('devices.json').panels as { serial: string }[]).map(
      (p) => p.serial,
    );
    // A panel listed here but absent from devices.json would be shown to the customer, yet
    // sendCmd2CP would refuse it as offline.
    for (const serial of panels) expect(panelRecords).toContain(serial);
  });

  it('refuses an expired token in the "bo/" shape', async () => {
    const reply = (await post(app, 'bo/customerDevices', { token: 'nope' })).json as JsonObject;
    expect((reply.meta as JsonObject).code).toBe(401);
  });
});

describe('getCaVerStatus', () => {
  it('gives "count" 1 with the record of a known camera, "count" 0 otherwise', async () => {
    const jwt = await signIn(app);
    const status = async (keyword: string) =>
      (await post(app, 'biz/getCaVerStatus', { jwt, keyword, page: 1, limit: 3 })).json as JsonObject;
    const known = loadHomeDevices().camera_status;
    // Sorting both sides leaves order out of it, so only a missing or extra serial on either side
    // fails.
    expect(Object.keys(known).sort()).toEqual(CAMERA_SEEDS.map((seed) => seed.serial).sort());
    // The expected record is loaded straight from the fixture, apart from the server's own state,
    // and the whole reply must equal it.
    expect(await status('TBR10001A')).toEqual({ code: 0, msg: 'OK', count: 1, data: [known.TBR10001A] });
    expect(await status('TBR99999Z')).toEqual({ code: 0, msg: 'OK', count: 0, data: [] });
  });
});
