// The host stand-in page: frames the module in a phone-sized iframe and shows the host's side of
// the channels. All logic is in host_side.ts; this file only draws it and wires the controls.
// Everything the module sends is drawn as text.

import type { HostServiceName, JsonValue } from '../../src/platform/host/types.ts';
import { attachSimulatedDevices, type SimulatedDevices } from './devices/index.ts';
import { mountDevicePanel } from './devices/panel.ts';
import { mountHostScreens } from './devices/screens_view.ts';
import { ALL_SERVICES, createHostSide, type HostSide } from './host_side.ts';
import { PHONE_SIZES, type PhoneSize, phoneSizeName, phoneSizeOf } from './phone_sizes.ts';

declare global {
  interface Window {
    /** The stand-in's host side, for end-to-end tests. */
    palvexHost?: HostSide;
    /** The simulated devices behind the host, for end-to-end tests. */
    palvexDevices?: SimulatedDevices;
  }
}

/** The host's own screens that the method channel opens, by method name. */
const HOST_SCREENS: Readonly<Record<string, string>> = {
  add: 'Camera initialisation',
  play: 'Live view',
  TIM_Go2UI: 'Chat',
  TUYA_AddDevice: 'Smart-home pairing',
  TUYA_CAMERA_PANEL: 'Smart-home camera panel',
};

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found as T;
}

function moduleUrl(query: URLSearchParams): URL {
  const url = new URL(query.get('module') ?? PALVEX_MODULE_URL, window.location.href);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('the module address must be http(s)');
  return url;
}

/** ?services=exit,deviceInfo limits what the host offers; ?services= offers none. */
function offeredServices(query: URLSearchParams): readonly HostServiceName[] {
  const asked = query.get('services');
  if (asked === null) return ALL_SERVICES;
  const names = asked.split(',').map((s) => s.trim());
  return ALL_SERVICES.filter((s) => names.includes(s));
}

function showHostScreen(method: string, argumentKeys: string[]): void {
  element('host-screen-title').textContent = `Host screen: ${HOST_SCREENS[method] ?? method}`;
  element('host-screen-detail').textContent =
    argumentKeys.length > 0 ? `${method} with ${argumentKeys.join(', ')}` : method;
  element('host-screen').hidden = false;
}

/** How many of the host's recorded exits the person has already started the module again after. */
let exitsRestarted = 0;

function draw(host: HostSide): void {
  element('status').textContent = host.connected ? 'module connected' : 'waiting for the module';
  element('exit-codes').textContent = host.exitCodes.length > 0 ? host.exitCodes.join(', ') : 'none';
  const keys = [...host.secureStorage.keys()];
  element('secure-keys').textContent = keys.length > 0 ? keys.join(', ') : 'none';
  const lastExit = host.exitCodes.at(-1);
  if (lastExit !== undefined && host.exitCodes.length > exitsRestarted) {
    element('exited-text').textContent = `Exited with code ${lastExit}`;
    element('exited').hidden = false;
  }
  const items = host.log.slice(-300).map((entry) => {
    const item = document.createElement('li');
    item.className = entry.dir;
    item.textContent = `${entry.dir === 'in' ? '←' : '→'} ${entry.dir} ${entry.channel}: ${entry.summary}`;
    return item;
  });
  const traffic = element('traffic');
  traffic.replaceChildren(...items);
  traffic.scrollTop = traffic.scrollHeight;
}

function drawDevice(host: HostSide): void {
  const rows = Object.entries(host.device.properties).flatMap(([key, value]) => {
    const term = document.createElement('dt');
    term.textContent = key;
    const detail = document.createElement('dd');
    detail.textContent = String(value);
    return [term, detail];
  });
  element('device').replaceChildren(...rows);
}

function wireEventForm(host: HostSide): void {
  const form = element<HTMLFormElement>('event-form');
  const error = element('event-error');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const type = element<HTMLInputElement>('event-type').value.trim();
    let eventObject: JsonValue;
    try {
      eventObject = JSON.parse(element<HTMLTextAreaElement>('event-object').value);
    } catch {
      error.textContent = 'eventObject is not valid JSON';
      return;
    }
    error.textContent = '';
    void host.sendEvent(type, eventObject);
  });
}

function setPhoneSize(phone: HTMLElement, size: PhoneSize): void {
  phone.style.setProperty('--phone-width', `${size.width}px`);
  phone.style.setProperty('--phone-height', `${size.height}px`);
}

/**
 * The size picker. A new size starts the module again, as a phone's screen is one size for a whole
 * run (the module reads it at start); the size stays in the address for a reload.
 */
function wirePhoneSize(query: URLSearchParams, restart: () => void): void {
  const phone = element('module').parentElement!;
  const picker = element<HTMLSelectElement>('phone-size');
  const chosen = phoneSizeOf(query.get('phone'));
  picker.replaceChildren(
    ...PHONE_SIZES.map((size) => {
      const option = document.createElement('option');
      option.value = phoneSizeName(size);
      option.textContent = `${size.width} × ${size.height}`;
      return option;
    }),
  );
  picker.value = phoneSizeName(chosen);
  setPhoneSize(phone, chosen);
  picker.addEventListener('change', () => {
    const size = phoneSizeOf(picker.value);
    setPhoneSize(phone, size);
    const address = new URL(window.location.href);
    address.searchParams.set('phone', phoneSizeName(size));
    window.history.replaceState(null, '', address);
    restart();
  });
}

function start(): void {
  const query = new URLSearchParams(window.location.search);
  const url = moduleUrl(query);
  const iframe = element<HTMLIFrameElement>('module');
  const host = createHostSide(iframe, url.origin, { services: offeredServices(query) });
  window.palvexHost = host;

  for (const method of Object.keys(HOST_SCREENS)) {
    host.onMethod(method, (argument) => {
      showHostScreen(method, argument !== null && typeof argument === 'object' ? Object.keys(argument) : []);
      return undefined;
    });
  }
  // The simulated cameras, chat and smart-home kits answer the module and draw the host screens.
  const devices = attachSimulatedDevices(host);
  window.palvexDevices = devices;
  mountHostScreens(element('module').parentElement ?? document.body, devices);
  mountDevicePanel(element('event-form').closest('.panel') ?? document.body, host, devices);
  element('host-screen-close').addEventListener('click', () => {
    element('host-screen').hidden = true;
  });
  const restart = () => {
    exitsRestarted = host.exitCodes.length;
    element('exited').hidden = true;
    element('host-screen').hidden = true;
    host.awaitNextRun();
    iframe.src = url.href;
  };
  element('restart').addEventListener('click', restart);
  wirePhoneSize(query, restart);
  element('back').addEventListener('click', () => host.pressBack());
  element('malformed').addEventListener('click', () => host.sendMalformedFrame());
  wireEventForm(host);

  element('module-url').textContent = url.href;
  element('services').textContent = host.services.length > 0 ? host.services.join(', ') : 'none';
  drawDevice(host);
  // Drawn once a frame at most: a burst of traffic redraws the log once, not once a message.
  let drawScheduled = false;
  host.subscribe(() => {
    if (drawScheduled) return;
    drawScheduled = true;
    requestAnimationFrame(() => {
      drawScheduled = false;
      draw(host);
    });
  });
  draw(host);
  iframe.src = url.href;
}

start();
