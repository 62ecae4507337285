// The dev page's device controls: the simulated cameras' state, a button for every event a host
// sends, the malformed messages, and the chat screen's events. Texts are set as text only.

import type { HostSide } from '../host_side.ts';
import type { SimulatedDevices } from './index.ts';
import { MALFORMED_MESSAGES, type SampleEvent, sampleEvents } from './sample_events.ts';

/**
 * Text goes in through textContent, so angle brackets in a serial or a payload show as plain
 * characters. Without a text argument the element stays empty for the caller to fill.
 */
function node<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (text !== undefined) element.textContent = text;
  return element;
}

function button(label: string, onClick: () => void, title?: string): HTMLButtonElement {
  const element = node('button', label);
  // A button inside a form submits it by default; this type leaves the click handler as its only
  // effect.
  element.type = 'button';
  if (title !== undefined) element.title = title;
  element.addEventListener('click', onClick);
  return element;
}

function section(title: string, ...parts: HTMLElement[]): HTMLElement {
  const element = node('section');
  element.append(node('h2', title), ...parts);
  return element;
}

function row(...parts: HTMLElement[]): HTMLElement {
  const element = node('div');
  element.className = 'row';
  element.append(...parts);
  return element;
}

/** A short label for a sample: its type, and what tells two samples of one type apart. */
function sampleLabel(sample: SampleEvent, all: readonly SampleEvent[]): string {
  // A type that occurs once needs no suffix. CHECK_SUCCESS occurs twice, with the strings '1' and
  // '0', so its labels fall through to the JSON form: CHECK_SUCCESS ("1") and CHECK_SUCCESS ("0").
  if (all.filter((s) => s.type === sample.type).length === 1) return sample.type;
  const object = sample.eventObject;
  // The null test is needed because typeof null is also 'object' and the in operator throws on
  // null. The two CONNECT_SUCCESS samples end here as CONNECT_SUCCESS (10) and CONNECT_SUCCESS
  // (-1), which spares the buttons their long JSON.
  if (typeof object === 'object' && object !== null && !Array.isArray(object) && 'cameraStatus' in object) {
    return `${sample.type} (${String(object.cameraStatus)})`;
  }
  return `${sample.type} (${JSON.stringify(object)})`;
}

/**
 * The table element is made once and stays in the page. Each redraw reads the camera kit afresh
 * and swaps only the rows, so the caller can place the element once and keep calling redraw.
 */
function cameraTable(devices: SimulatedDevices): { element: HTMLTableElement; redraw: () => void } {
  const table = node('table');
  table.dataset.testid = 'cameras';
  const draw = () => {
    const head = node('tr');
    for (const title of ['serial', 'password', 'state', 'Wi-Fi', 'motion', 'restarts'])
      head.append(node('th', title));
    const rows = [...devices.cameras.cameras.values()].map((camera) => {
      const line = node('tr');
      // A cell counts as watched when it is above 0. The default areas set indexes 8 to 23, which
      // shows as 16/32; the 32 in the text is fixed and does not follow the array's length.
      const watched = camera.motion.areas.filter((cell) => cell > 0).length;
      for (const cell of [
        camera.serial,
        camera.password,
        devices.cameras.connected === camera.serial ? 'connected' : 'idle',
        camera.wifi.ssid === '' ? '-' : camera.wifi.ssid,
        `${camera.motion.enable ? 'on' : 'off'}, level ${camera.motion.level}, ${watched}/32`,
        String(camera.restarts),
      ]) {
        line.append(node('td', cell));
      }
      return line;
    });
    table.replaceChildren(head, ...rows);
  };
  draw();
  return { element: table, redraw: draw };
}

/** Appends the device sections to the dev page's panel and keeps the camera table current. */
export function mountDevicePanel(panel: HTMLElement, host: HostSide, devices: SimulatedDevices): void {
  const cameras = cameraTable(devices);
  // Camera state changes only with traffic, so the table follows the traffic log.
  host.subscribe(cameras.redraw);

  // The full list is also passed to sampleLabel for each button, because only the list shows which
  // types repeat and need a suffix.
  const samples = sampleEvents(devices.lastFrameUrl);
  const eventButtons = samples.map((sample) =>
    button(
      sampleLabel(sample, samples),
      () => void host.sendEvent(sample.type, sample.eventObject),
      JSON.stringify(sample.eventObject),
    ),
  );
  const malformedButtons = MALFORMED_MESSAGES.map((message) =>
    button(message.label, () => message.send(host)),
  );

  const message = node('input');
  message.placeholder = 'message the customer sends';
  message.setAttribute('aria-label', 'chat kit message');

  panel.append(
    section(
      'Simulated cameras',
      node(
        'p',
        'Connect, commands and results as a camera kit answers them; the host screens open over the module.',
      ),
      cameras.element,
    ),
    section(
      'Chat kit',
      row(
        button('TIM_ACTIVE_GREETING', () => devices.chat.greet()),
        button('TIM_LEAVE_CHAT', () => devices.chat.leave()),
        button('TIM_COMMON_NOTIFY', () => devices.chat.notify('The customer shared a picture')),
      ),
      row(
        message,
        button('TIM_MESSAGE_SEND', () => {
          // The field is read before it is cleared; in the other order an empty text would be
          // sent.
          devices.chat.sendMessage(message.value);
          message.value = '';
        }),
      ),
    ),
    section('Host events', row(...eventButtons)),
    section('Malformed messages', row(...malformedButtons)),
  );
}
