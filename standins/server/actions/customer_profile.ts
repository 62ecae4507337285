// "bo/CustomerProfileV2" (Parts 1.105, 2.107): the signed-in customer's profile and three addresses.

import type { ActionRegistry } from '../registry.ts';

/**
 * Replies from the signed-in customer's record, copying each of the four objects one level deep,
 * so changing a top-level field in a reply leaves the record as it was.
 */
export function registerCustomerProfile(r: ActionRegistry): void {
  r.bo('CustomerProfileV2', ({ customer }) => ({
    meta: { code: 0, code_description: 'OK' },
    data: {
      profile: { ...customer.profile },
      serving_address: { ...customer.serving_address },
      mailing_address: { ...customer.mailing_address },
      billing_address: { ...customer.billing_address },
    },
  }));
}
