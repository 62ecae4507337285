/*
 * Files tickets, speed changes and moves through the module inside the host page, and compares
 * what the customer sees with the bodies the server recorded. Helpers open a tile, pick from a
 * menu and confirm; a successful request ends with a toast and the home page on top, from where
 * the history is opened afresh. Two tests hold a reply to look at a page while it waits, and the
 * last one feeds the picture picker files it must refuse. Scripts that hold a reply are set before
 * the step that sends the request.
 */
import { fileURLToPath } from 'node:url';
import type { FrameLocator, Locator } from '@playwright/test';
import { expect, type HostPage, signInToShell, test, topPage } from './fixtures.ts';

// The service requests the customer's way: from the home tiles, through the form and the
// confirmation, then the new request in the page's history.

const PICTURES = ['jgg-1.png', 'jgg-2.png'].map((name) =>
  fileURLToPath(new URL(`../standins/server/public/images/jgg/${name}`, import.meta.url)),
);

/**
 * The returned locator is tied to the route, not to whichever page is on top, so it still finds
 * this page after a picker or dialog has opened over it and closed again.
 */
async function openTile(host: HostPage, tile: string, route: string): Promise<Locator> {
  await topPage(host.module).getByRole('button', { name: tile, exact: true }).click();
  const page = host.module.locator(`[data-route="${route}"]`);
  await expect(topPage(host.module)).toHaveAttribute('data-route', route);
  return page;
}

/** Opens the page again from its tile and the newest of its two requests in the history. */
async function openNewestRequest(host: HostPage, tile: string, route: string): Promise<void> {
  // Two entries are expected: one the customer already had and the one just sent. Waiting for both
  // matters, because with only the old one loaded, first() would open the wrong request.
  const page = await openTile(host, tile, route);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText(/^Request No\.: /)).toHaveCount(2);
  await page
    .getByText(/^Request No\.: /)
    .first()
    .click();
}

async function confirm(host: HostPage): Promise<void> {
  // Scrolling the form can carry the host page along, out of reach of the frame's dialog.
  await host.page.evaluate(() => window.scrollTo(0, 0));
  await host.module
    .getByRole('dialog')
    .filter({ hasText: 'Confirmation' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

/** Touches a choice row down and picks an entry of the menu that opens under the finger. */
async function choose(module: FrameLocator, page: Locator, row: RegExp, entry: string): Promise<void> {
  // boundingBox gives null for a row that is not visible. The touch lands a little inside the
  // row's top left corner: a row at 16, 300 is touched at 36, 310.
  const box = await page.getByRole('button', { name: row }).boundingBox();
  if (!box) throw new Error('the row is not on screen');
  // Only the press is sent, with no release or click after it: the menu opens on pointerdown, and
  // its entry is then clicked as usual.
  await page.getByRole('button', { name: row }).dispatchEvent('pointerdown', {
    clientX: box.x + 20,
    clientY: box.y + 10,
  });
  await module.getByRole('menuitem', { name: entry, exact: true }).first().click();
}

test('file a ticket with two pictures and see it in the history with its pictures', async ({
  host,
  server,
}) => {
  const { module } = host;
  await signInToShell(host);
  let ticket = await openTile(host, 'Support', 'Page_Ticket');
  await ticket.getByRole('textbox', { name: 'Email' }).fill('alice@example.com');
  await ticket.getByRole('textbox', { name: 'Contact Number' }).pressSequentially('4165550101');
  await ticket.getByRole('textbox', { name: 'Subject' }).fill('Two pictures');

  // The picker hands over one picture per visit, so it is opened anew for each file. The chosen
  // picture must be showing before OK is pressed, since OK with nothing chosen adds nothing to the
  // ticket.
  for (const file of PICTURES) {
    await ticket.getByRole('button', { name: 'Add Picture' }).click();
    const picker = module.locator('[data-route="Page_Pick_Image"]');
    await picker.getByTestId('pick-image-gallery').setInputFiles(file);
    await expect(picker.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Ticket');
  }
  await expect(ticket.getByRole('list', { name: 'Chosen pictures' }).getByRole('listitem')).toHaveCount(2);

  await ticket.getByRole('button', { name: 'Submit', exact: true }).click();
  await confirm(host);
  await expect(module.getByTestId('toast')).toHaveText('Submitted successfully');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');

  const [filed] = await server.posted('bo/SubmitOnlineComplaint');
  const uploads = (await server.posted('bo/UploadOnlineComplaintDocument')).map((r) => JSON.parse(r.body));
  expect(uploads).toHaveLength(2);
  // The ticket number is not known beforehand. It is taken from the first upload, must be the same
  // in the second, and then serves to find the ticket in the history.
  const reference = uploads[0].reference_no as string;
  expect(filed).toBeDefined();
  expect(uploads.map((u) => u.reference_no)).toEqual([reference, reference]);
  // The picker hands back JPEG files: their Base64 starts with the JPEG marker.
  expect(uploads.every((u) => (u.attachment.content as string).startsWith('/9j/'))).toBe(true);

  ticket = await openTile(host, 'Support', 'Page_Ticket');
  await ticket.getByRole('tab', { name: 'History' }).click();
  await ticket.getByText(`Ticket No.: ${reference}`).click();
  const dialog = module.getByRole('dialog').filter({ hasText: 'Two pictures' });
  const strip = dialog.getByRole('list', { name: 'Ticket pictures' });
  // This counts the image elements only, and they exist before their data has arrived. The poll
  // below waits for a natural width above 0, which an image has once it is loaded.
  await expect(strip.locator('img')).toHaveCount(2);
  // Both pictures come back from the server and are drawn.
  await expect
    .poll(() =>
      strip
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
});

test('ask for a speed change and see it in the history', async ({ host, server }) => {
  const { module } = host;
  await signInToShell(host);
  const page = await openTile(host, 'Change speed', 'Page_ChangeSpeed');
  await choose(module, page, /New Service Type/, 'FTTB');
  await choose(module, page, /New Speed Tier/, '100M/20M');
  await page.getByRole('textbox', { name: 'Email:' }).fill('alice@example.com');
  // Typed key by key rather than set at once, so the field handles each digit as it would from a
  // keyboard.
  await page.getByRole('textbox', { name: 'Contact Number:' }).pressSequentially('4165550101');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await confirm(host);
  await expect(module.getByTestId('toast')).toHaveText('Submitted successfully');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  const [sent] = (await server.posted('bo/SubmitChangeSpeedRequest')).map((r) => JSON.parse(r.body));
  // The labels picked in the form leave as ids: "FTTB" as '8' and "100M/20M" as '13'. The typed
  // phone number 4165550101 is sent as 1-416-5550101. toMatchObject ignores the other fields of
  // the request.
  expect(sent).toMatchObject({
    new_service_type_id: '8',
    speed_tier_id: '13',
    contact_phone: '1-416-5550101',
  });

  await openNewestRequest(host, 'Change speed', 'Page_ChangeSpeed');
  await expect(module.getByRole('dialog').getByText('Speed: 100M/20M')).toBeVisible();
});

test('ask for a move and see it in the history', async ({ host, server }) => {
  const { module } = host;
  await signInToShell(host);
  const page = await openTile(host, 'Moving', 'Page_Move');
  await choose(module, page, /Preferred Time/, 'Evening');
  await page.getByRole('textbox', { name: 'Email:' }).fill('alice@example.com');
  await page.getByRole('textbox', { name: 'Contact Number:' }).pressSequentially('4165550101');
  await page.getByRole('textbox', { name: 'New Address:' }).fill('9 New Road');
  await page.getByRole('textbox', { name: 'City' }).fill('Ottawa');
  await page.getByRole('textbox', { name: 'Province' }).fill('ON');
  await page.getByRole('textbox', { name: 'Postal Code' }).fill('K1A0B1');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await confirm(host);
  await expect(module.getByTestId('toast')).toHaveText('Submitted successfully');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  const [sent] = (await server.posted('bo/SubmitMoveRequest')).map((r) => JSON.parse(r.body));
  // "Evening" leaves as the number 3. The country was never typed here: CA is what the form fills
  // in by itself.
  expect(sent).toMatchObject({ moving_time_id: 3, new_address: { country: 'CA', city: 'Ottawa' } });

  await openNewestRequest(host, 'Moving', 'Page_Move');
  await expect(module.getByRole('dialog').getByText('Preferred Time: Evening')).toBeVisible();
});

test('the moving form shows "CA" in its first frame while its history is held', async ({ host, server }) => {
  await signInToShell(host);
  // Held from before the tile is opened, so the "CA" seen next cannot come from the history reply.
  await server.script('bo/QueryMoveRequest', { kind: 'pass' }, { hold: true });
  const page = await openTile(host, 'Moving', 'Page_Move');
  await expect(page.getByRole('textbox', { name: 'Country' })).toHaveValue('CA');
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('widget-loading')).toBeVisible();
  // release tells how many held replies it let go. The request may not have arrived at the first
  // try, so it is asked again until it answers 1.
  await expect.poll(() => server.release('bo/QueryMoveRequest')).toBe(1);
  await expect(page.getByTestId('widget-loading')).toHaveCount(0);
  await page.getByRole('tab', { name: 'New Request' }).click();
  await expect(page.getByRole('textbox', { name: 'Country' })).toHaveValue('CA');
});

test('a speed change still out: the form waits under the loading view and no second request leaves', async ({
  host,
  server,
}) => {
  const { module } = host;
  await signInToShell(host);
  // The hold has no limit on its number of uses, so a second request would be held and recorded
  // too, and the count at the end of the test would show it.
  await server.script('bo/SubmitChangeSpeedRequest', { kind: 'pass' }, { hold: true });
  const page = await openTile(host, 'Change speed', 'Page_ChangeSpeed');
  await choose(module, page, /New Service Type/, 'Cable Internet');
  await choose(module, page, /New Speed Tier/, '50M/10M');
  await page.getByRole('textbox', { name: 'Email:' }).fill('alice@example.com');
  await page.getByRole('textbox', { name: 'Contact Number:' }).pressSequentially('4165550101');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await confirm(host);
  await expect(page.getByTestId('widget-loading')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit', exact: true })).toHaveCount(0);
  await expect.poll(() => server.release('bo/SubmitChangeSpeedRequest')).toBe(1);
  await expect(module.getByTestId('toast')).toHaveText('Submitted successfully');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  expect(await server.posted('bo/SubmitChangeSpeedRequest')).toHaveLength(1);
});

/** A PNG header that claims a picture of 100000 by 100000 pixels, with no picture data. */
function hugePngHeader(): Buffer {
  // A PNG header chunk takes 25 bytes: 4 for the length, 4 for the type, 13 of data and 4 for the
  // checksum. The length field counts the data alone, hence 13. Width goes to offset 8 and height
  // to 12; the five settings fill 16 to 20, and the checksum bytes stay zero. With the 8 signature
  // bytes in front, the file has 33 bytes.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'ascii');
  ihdr.writeUInt32BE(100_000, 8);
  ihdr.writeUInt32BE(100_000, 12);
  ihdr.set([8, 6, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

test('a file that gives no picture is refused with a message and nothing is added', async ({ host }) => {
  const { module, page } = host;
  const lines: string[] = [];
  // Listening starts before sign-in, so that no refusal is logged unheard.
  page.on('console', (line) => lines.push(line.text()));
  await signInToShell(host);
  const ticket = await openTile(host, 'Support', 'Page_Ticket');
  await ticket.getByRole('button', { name: 'Add Picture' }).click();
  const picker = module.locator('[data-route="Page_Pick_Image"]');
  // Name, claimed type, content and expected refusal. page.html claims to be a PNG but holds HTML,
  // so the claimed type alone must not get a file accepted.
  const files = [
    ['notes.txt', 'text/plain', Buffer.from('shopping list'), 'not_picture'],
    ['page.html', 'image/png', Buffer.from('<!doctype html><p>hi'), 'not_picture'],
    ['logo.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'not_picture'],
    ['huge.png', 'image/png', hugePngHeader(), 'unreadable'],
  ] as const;
  // The keys are the exact lines the module logs, so this table both picks refusals out of the
  // console and gives the toast that belongs to each.
  const messages = {
    not_picture: 'This file is not a picture. Please choose a photo.',
    unreadable: 'This picture could not be read: it may be too large or damaged. Please choose another one.',
  };
  // The first three files end in the same toast, so one left from the file before would pass for a
  // new one. The number of logged refusals tells them apart: after the third file, at is 2 and
  // three lines must be there.
  for (const [at, [name, mimeType, buffer, refusal]] of files.entries()) {
    await picker.getByTestId('pick-image-gallery').setInputFiles({ name, mimeType, buffer });
    // Each file's own refusal, as the module logs it, then its message.
    await expect.poll(() => lines.filter((line) => line in messages).length).toBe(at + 1);
    expect(lines.filter((line) => line in messages).at(-1)).toBe(refusal);
    await expect(module.getByTestId('toast')).toHaveText(messages[refusal]);
    await expect(picker.getByRole('img', { name: 'Chosen picture' })).toHaveCount(0);
  }
  // OK is still usable after four refusals and leads back to the ticket with no picture.
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Ticket');
  await expect(ticket.getByRole('list', { name: 'Chosen pictures' })).toHaveCount(0);
});
