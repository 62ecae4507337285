/*
 * Checks the toast helpers and the closing text through the shared App object and toast history.
 * Each test starts with an empty history and a small text table, so an expected message depends
 * only on the entries set here. The table is emptied again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import { closed_screen_text } from './app_ui.ts';
import { App } from './morun_app.ts';

beforeEach(() => {
  toasts.reset();
  // The {1} appears twice in this entry to prove that every occurrence is replaced, not just the
  // first.
  App.lantexts = new Map([
    ['general_submit_soccuessfully', 'Submitted successfully'],
    ['tobrin_x1_cannot_be_empty', '{1} cannot be empty ({1})'],
    ['wifi_name', 'Wi-Fi name'],
  ]);
});
afterEach(() => {
  App.lantexts = new Map();
});

/**
 * Durations are in milliseconds, while showToast takes seconds: time 10 is recorded as 10000, and
 * the default of 6 as 6000.
 */
const shown = () => toasts.history.map((t) => [t.text, t.durationMs]);

describe('toasts', () => {
  // A key without an entry comes back from getLanStr as itself, so "password" appears in the
  // message as the field's name.
  it.each([
    ['showToast', () => App.showToast('Saved'), ['Saved', 6000]],
    ['showToast with a time', () => App.showToast('Error', { time: 10 }), ['Error', 10000]],
    ['show_submit_ok', () => App.show_submit_ok(), ['Submitted successfully', 6000]],
    [
      'showToast_cannot_be_empty',
      () => App.showToast_cannot_be_empty('wifi_name'),
      ['Wi-Fi name cannot be empty (Wi-Fi name)', 6000],
    ],
    [
      'showToast_cannot_be_empty with an unknown key',
      () => App.showToast_cannot_be_empty('password'),
      ['password cannot be empty (password)', 6000],
    ],
  ])('%s', (_name, show, toast) => {
    show();
    expect(shown()).toEqual([toast]);
  });
});

describe('the closed screen', () => {
  it.each([
    ['EN', 'ZEL Telecom ( Test ) has been closed. You can close this tab.'],
    ['CN', 'ZEL Telecom ( Test ) 已关闭。您可以关闭此标签页。'],
    ['FR', 'ZEL Telecom ( Test ) a été fermé. Vous pouvez fermer cet onglet.'],
  ])('names the app in the language %s', (id, text) => {
    App.cur_lan_id = id;
    App.app_appbar_title = 'ZEL Telecom ( Test )';
    expect(closed_screen_text()).toBe(text);
    // App is shared by the tests, so the language and title are put back by hand.
    App.cur_lan_id = 'EN';
    App.app_appbar_title = 'ZEL Telecom';
  });
});
