// The device pages' actions: the customer's device categories ("bo/customerDevices") and a
// camera's status record ("biz/getCaVerStatus"). Seeded from fixtures/home_devices.json; the
// categories hold the same camera and panel serials as devices.json and the host's simulated cameras.

import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue, textOf } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { StandinState } from '../state.ts';

export type HomeDevicesFixture = {
  /** Device categories by sign-in id, in the order the server lists them. */
  customer_devices: { [loginId: string]: JsonObject[] };
  /** A camera's status record by serial, as the firmware last reported it. */
  camera_status: { [serial: string]: JsonObject };
};

function objectOf(value: JsonValue | undefined, where: string): JsonObject {
  if (!isJsonObject(value)) throw new FixtureError(`home_devices.json: ${where} must be an object`);
  return value;
}

export function loadHomeDevices(): HomeDevicesFixture {
  const root = readFixtureObject('home_devices.json');
  const customers: HomeDevicesFixture['customer_devices'] = {};
  for (const [loginId, list] of Object.entries(objectOf(root.customer_devices, '"customer_devices"'))) {
    if (!Array.isArray(list) || !list.every(isJsonObject)) {
      throw new FixtureError(`home_devices.json: the categories of ${loginId} must be a list of objects`);
    }
    customers[loginId] = list;
  }
  const status: HomeDevicesFixture['camera_status'] = {};
  for (const [serial, record] of Object.entries(objectOf(root.camera_status, '"camera_status"'))) {
    status[serial] = objectOf(record, `camera_status.${serial}`);
  }
  return { customer_devices: customers, camera_status: status };
}

function homeDevicesOf(state: StandinState): HomeDevicesFixture {
  return state.slot('home_devices', loadHomeDevices);
}

export function registerHomeDevices(r: ActionRegistry): void {
  // {"token"} → the customer's categories, each with its "device_list"; none for a customer without.
  r.bo('customerDevices', ({ customer, ctx }) => ({
    meta: { code: 0, code_description: 'OK' },
    data: structuredClone(homeDevicesOf(ctx.state).customer_devices[customer.login_id] ?? []),
  }));

  // {"jwt", "keyword": the serial, "page", "limit"} → "count" 1 and the record, or "count" 0.
  r.biz('getCaVerStatus', ({ body, ctx }) => {
    const record = homeDevicesOf(ctx.state).camera_status[textOf(body, 'keyword')];
    return record
      ? { code: 0, msg: 'OK', count: 1, data: [{ ...record }] }
      : { code: 0, msg: 'OK', count: 0, data: [] };
  });
}
