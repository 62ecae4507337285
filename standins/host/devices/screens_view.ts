// The host's own screens drawn over the module on the dev page. Every text from the module is set
// as text, never as markup.

import type { SimulatedDevices } from './index.ts';
import type { HostScreen } from './screens.ts';

/**
 * These set the canvas size and the full-width fills, but the other coordinates in the clip are
 * plain numbers chosen to fit: the ground starts at 120 and is 60 high, which ends exactly at 180.
 * A change here means moving those as well.
 */
const CLIP_WIDTH = 320;
const CLIP_HEIGHT = 180;

/**
 * The attributes go through setAttribute, so names that are not element properties, such as
 * aria-label and data-testid, work too. Pass undefined as the text to give attributes alone.
 */
function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string,
  attributes: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (text !== undefined) element.textContent = text;
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  return element;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = node('button', label, { type: 'button' });
  element.addEventListener('click', onClick);
  return element;
}

/** A looping demo clip of the camera's porch: a visitor walks by under a running clock. */
function demoClip(serial: string): { element: HTMLCanvasElement; stop: () => void } {
  const canvas = node('canvas', undefined, {
    width: String(CLIP_WIDTH),
    height: String(CLIP_HEIGHT),
    'aria-label': 'live video',
  });
  // getContext can return null. The first draw then returns without asking for another frame, and
  // the canvas stays blank.
  const paint = canvas.getContext('2d');
  let frame = 0;
  let running = true;
  const draw = () => {
    // This test is what ends the loop. A frame already requested when stop is called still runs
    // once, but it paints nothing and requests no successor.
    if (!running || paint === null) return;
    frame = (frame + 1) % 240;
    paint.fillStyle = '#9ec5e8';
    paint.fillRect(0, 0, CLIP_WIDTH, CLIP_HEIGHT);
    paint.fillStyle = '#7a9a5a';
    paint.fillRect(0, 120, CLIP_WIDTH, 60);
    paint.fillStyle = '#d9c7a7';
    paint.fillRect(190, 40, 110, 80);
    paint.fillStyle = '#5b3a29';
    paint.fillRect(232, 75, 26, 45);
    // The visitor's x runs from -20 at frame 0 through 160 at frame 120 to 338.5 at frame 239.
    // Both ends lie outside the 320-pixel width, so the jump back to the start is not seen.
    const x = -20 + (frame / 240) * (CLIP_WIDTH + 40);
    paint.fillStyle = '#263238';
    paint.beginPath();
    paint.arc(x, 98, 7, 0, Math.PI * 2);
    paint.fill();
    // The body begins just under the head, whose lowest point is 98 + 7 = 105, and ends at 130,
    // ten pixels into the ground. It is painted after the house, so the visitor passes in front.
    paint.fillRect(x - 6, 106, 12, 24);
    paint.fillStyle = '#ffffff';
    paint.font = '12px monospace';
    paint.fillText(`${serial}  ${new Date().toLocaleTimeString()}`, 8, 16);
    // The pace follows the display: at 60 frames a second the 240 steps take four seconds.
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  return {
    element: canvas,
    stop: () => {
      running = false;
    },
  };
}

/**
 * Whoever shows the parts must call stop, when there is one, before dropping them.
 */
interface Drawn {
  readonly parts: HTMLElement[];
  readonly stop?: () => void;
}

/**
 * The switch has no default branch, so under strict null checks a new HostScreen kind without a
 * case here fails to compile instead of drawing nothing.
 */
function drawScreen(screen: HostScreen, devices: SimulatedDevices, close: () => void): Drawn {
  switch (screen.kind) {
    case 'live_view': {
      // The flag was taken when the play method opened the screen. A camera that connects
      // afterwards does not change this view until play is called again.
      if (!screen.playing) {
        return {
          parts: [
            node('h2', 'Live view'),
            node('p', `${screen.serial} is not connected`),
            button('Close', close),
          ],
        };
      }
      const clip = demoClip(screen.serial);
      return {
        parts: [node('h2', `Live view: ${screen.serial}`), clip.element, button('Close', close)],
        stop: clip.stop,
      };
    }
    case 'camera_add': {
      // Prefilled with the camera the module last addressed, and editable so that another can
      // join. If the field is emptied, finishAdd receives '' rather than undefined, does not fall
      // back to the screen's serial, and reports a failure.
      const serial = node('input', undefined, { 'aria-label': 'camera serial' });
      serial.value = screen.serial;
      return {
        parts: [
          node('h2', 'Camera initialisation'),
          node('p', 'Hold the camera near the phone and wait for its chime.'),
          serial,
          button('Camera added', () => devices.finishAdd(true, serial.value.trim())),
          button('Adding failed', () => devices.finishAdd(false)),
        ],
      };
    }
    case 'chat': {
      const message = node('input', undefined, { 'aria-label': 'chat message', placeholder: 'message' });
      return {
        parts: [
          node('h2', `Chat with ${screen.csrId}`),
          node('p', screen.groupName),
          button('Conversation opened', () => devices.chat.greet()),
          message,
          button('Send', () => {
            // Blank input is not sent, but other text goes out untrimmed. The field is cleared
            // either way.
            if (message.value.trim() !== '') devices.chat.sendMessage(message.value);
            message.value = '';
          }),
          button('Share a picture', () => devices.chat.notify('The customer shared a picture')),
          button('Leave chat', () => devices.chat.leave()),
        ],
      };
    }
    case 'chat_history':
      return {
        parts: [
          node('h2', 'Chat history'),
          node('p', `${screen.groupName} (${screen.csrId}), language ${screen.language}`),
          button('Close', close),
        ],
      };
    case 'tuya_pairing':
      return {
        parts: [
          node('h2', 'Smart-home pairing'),
          node('p', `Home ${screen.homeId}, network ${screen.ssid}`),
          button('Device bound', () => devices.smartHome.bound()),
          button('Close', close),
        ],
      };
    case 'tuya_panel':
      return {
        parts: [
          node('h2', 'Smart-home camera panel'),
          node('p', `${screen.panelType} ${screen.deviceId} in home ${screen.homeId}`),
          button('Close', close),
        ],
      };
  }
}

/** Keeps the current host screen drawn as an overlay inside the phone frame. */
export function mountHostScreens(phone: HTMLElement, devices: SimulatedDevices): void {
  const overlay = node('div', undefined, { class: 'overlay', 'data-testid': 'device-screen' });
  overlay.hidden = true;
  phone.append(overlay);
  let stopClip: (() => void) | undefined;
  const close = () => devices.screens.close();
  const redraw = () => {
    // The old clip is stopped before its canvas is removed, otherwise its loop would go on
    // painting a detached element. Resetting the variable keeps a screen without a clip from
    // inheriting the old stop function.
    stopClip?.();
    stopClip = undefined;
    const screen = devices.screens.current;
    overlay.hidden = screen === null;
    if (screen === null) {
      overlay.replaceChildren();
      return;
    }
    overlay.dataset.kind = screen.kind;
    const drawn = drawScreen(screen, devices, close);
    stopClip = drawn.stop;
    overlay.replaceChildren(...drawn.parts);
  };
  // The slot calls its listeners only on a change, so the direct redraw afterwards is needed to
  // draw a screen that was already open before mounting.
  devices.screens.subscribe(redraw);
  redraw();
}
