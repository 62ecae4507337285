// @vitest-environment node
// The home tab's actions: the current bill by customer, the marquee on this server, the pop-up messages.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';

/**
 * Checks the three home actions on a server built anew for each test, with two distinct root
 * addresses so that the marquee test can tell which one was used. Each test signs in for itself,
 * except the refusal test, which sends a stale token.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await makeServer({ roots: { prod: 'http://127.0.0.1:9001/', test: 'http://127.0.0.1:9002/' } });
});

afterEach(async () => {
  await app.close();
});

const data = (reply: { json: unknown }) => (reply.json as JsonObject).data;

describe('the home actions', () => {
  it.each([
    ['10001', 'demo1234', 86.45],
    ['10002', 'demo5678', -12.5],
  ])("give customer %s's current bill row", async (loginId, password, balance) => {
    const token = await signIn(app, loginId, password);
    const rows = data(await post(app, 'bo/customerCurrentBilling', { token })) as JsonObject[];
    expect(rows).toHaveLength(1);
    // The pattern ends in a space, so a bare date without a time part after it would fail.
    expect(rows[0]).toMatchObject({ balance, due_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) });
    // lowerBalance compares invoice_no with a number using ===, so a row holding it as text would
    // never have its balance lowered.
    expect(Number.isInteger(rows[0]!.invoice_no)).toBe(true);
  });

  it('name the marquee page on this server and list the pop-up messages in order', async () => {
    const token = await signIn(app);
    const marquee = data(await post(app, 'bo/GetMarqueeMessage', { token })) as JsonObject;
    // The address must start with the prod root set in beforeEach, not the test root on port 9002.
    expect(marquee.marquee_url).toBe('http://127.0.0.1:9001/files/web/marquee.html');
    const messages = data(await post(app, 'bo/GetToastNotification', { token })) as JsonObject[];
    expect(messages.map((m) => m.message_type)).toEqual(['Maintenance', 'Offer']);
  });

  it('refuse a request without a live token', async () => {
    for (const action of ['bo/customerCurrentBilling', 'bo/GetMarqueeMessage', 'bo/GetToastNotification']) {
      const reply = await post(app, action, { token: 'stale' });
      expect((reply.json as JsonObject).meta).toMatchObject({ code: 401 });
    }
  });
});
