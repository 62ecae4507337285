import jsQR from 'jsqr';
import { expect, type HostPage, moduleFrame, signInToShell, test, topPage } from './fixtures.ts';

// The notifications tab against the stand-ins (a panel and two cameras, their logs and signed
// clips) and the chat tab against the host's chat kit.

async function openTab(host: HostPage, name: string): Promise<void> {
  await signInToShell(host);
  await topPage(host.module).getByRole('button', { name, exact: true }).click();
}

/** Scrolls the shown list to its end. */
async function scrollToEnd(host: HostPage): Promise<void> {
  await topPage(host.module)
    .getByTestId('virtual-list')
    .evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
}

/** Reads the QR code of the clip dialog: its drawing painted on a canvas, decoded here. */
async function readQrCode(host: HostPage): Promise<string | undefined> {
  const pixels = await moduleFrame(host.page).evaluate(async () => {
    const svg = document.querySelector('[data-testid="clip-qr"]') as SVGSVGElement;
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const paint = canvas.getContext('2d')!;
    paint.fillStyle = '#ffffff';
    paint.fillRect(0, 0, 400, 400);
    paint.drawImage(image, 0, 0, 400, 400);
    return Array.from(paint.getImageData(0, 0, 400, 400).data);
  });
  return jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data;
}

test('the notifications tab: a panel and two cameras, a camera scrolled to its end, a clip played and shown as a QR code', async ({
  host,
  server,
}) => {
  const lines: string[] = [];
  host.page.on('console', (message) => lines.push(message.text()));
  await openTab(host, 'Notifications');
  const page = topPage(host.module);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Messages', 'CP10001A', 'TBR10001A', 'TBR10001B']);
  await expect(page.getByRole('tab', { name: 'CP10001A' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('[1] 2026-12-20 18:00:00')).toBeVisible();
  // The two device lists one after the other, then every list's first page.
  const posted = (await server.posted()).map((r) => r.action);
  expect(posted.filter((a) => a === 'bo/GetDeviceList')).toHaveLength(2);

  await page.getByRole('tab', { name: 'TBR10001A' }).click();
  await expect(page.getByText('[1] 2026-12-20 18:00:00')).toBeVisible();
  // Page 2 fails once (the stand-in's failure injection); the bottom entry asks for it again.
  await server.script('biz/getLogCA', { kind: 'refuse', text: 'Alarm log busy' }, { times: 1 });
  await scrollToEnd(host);
  await page.getByText('The list could not be loaded. Tap here to try again.').click();
  await expect(page.getByText(/^\[51\] /)).toBeAttached();
  await scrollToEnd(host);
  await expect(page.getByText(/^\[70\] /)).toBeVisible();
  await expect(page.getByText('No more data')).toBeVisible();
  // Another tab and back: the list is where it was left.
  await page.getByRole('tab', { name: 'CP10001A' }).click();
  await page.getByRole('tab', { name: 'TBR10001A' }).click();
  await expect(page.getByText(/^\[70\] /)).toBeVisible();
  const pages = (await server.posted('biz/getLogCA'))
    .map((r) => JSON.parse(r.body) as { keyword: string; page: number })
    .filter((body) => body.keyword === 'TBR10001A')
    .map((body) => body.page);
  expect(pages).toEqual([1, 2, 2, 3]);

  // Play the newest alarm's clip: its address is probed, then the video page opens on it.
  await page.getByTestId('virtual-list').evaluate((list) => {
    list.scrollTop = 0;
  });
  await page.getByText('[1] 2026-12-20 18:00:00').click();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_WebView_Video');
  const clipRequests = (await server.requests()).filter(
    (r) => r.method === 'GET' && r.action.startsWith('clips/'),
  );
  expect(clipRequests.at(-1)?.action).toBe('clips/TBR10001A/alarm%201.webm');
  await host.pressBack();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_PostLogin');

  // A long press opens the clip dialog, whose QR code holds the signed address the clip server plays.
  const row = page.getByText('[1] 2026-12-20 18:00:00');
  await row.hover();
  await host.page.mouse.down();
  await host.page.waitForTimeout(700);
  await host.page.mouse.up();
  await expect(host.module.getByRole('button', { name: 'Share' })).toBeVisible();
  const address = await readQrCode(host);
  expect(address).toMatch(/\/clips\/TBR10001A\/alarm%201\.webm\?timestamp=\d+&token=[0-9a-f]{32}$/);
  expect((await fetch(address!)).status).toBe(200);
  expect((await fetch(address!.replace(/token=.*/, `token=${'0'.repeat(32)}`))).status).toBe(403);
  // No console line carries the clip's token.
  const token = address!.slice(address!.indexOf('token=') + 6);
  expect(lines.join('\n')).not.toContain(token);
});

test('the chat tab asks for an agent and the host opens the chat, which records the conversation', async ({
  host,
  server,
}) => {
  await openTab(host, 'Chat');
  const page = topPage(host.module);
  await page.getByRole('button', { name: 'ZELcustomerservice' }).click();
  await expect
    .poll(() => host.page.evaluate(() => window.palvexDevices!.screens.current?.kind ?? null))
    .toBe('chat');
  const [request] = await server.posted('biz/getAssignedCsr');
  expect(JSON.parse(request!.body)).toMatchObject({ csr_group_id: 'ZEL_CS_EN', csr_id: 'TBD' });

  await host.page.getByRole('textbox', { name: 'chat message' }).fill('My camera is offline');
  await host.page.getByRole('button', { name: 'Send', exact: true }).click();
  expect(await host.page.evaluate(() => window.palvexDevices!.chat.records)).toEqual([
    { kind: 'opened', csrId: 'cs_en_Ava.L', text: 'ZEL customer service' },
    { kind: 'message', csrId: 'cs_en_Ava.L', text: 'My camera is offline' },
  ]);
  await expect.poll(async () => (await server.posted('biz/recordMsgInfo')).length).toBe(1);
});
