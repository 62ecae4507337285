// What every part of the benchmark shares: the two processor speeds it measures at, the slowing of
// a page's processor, and the median of a series of runs.
import type {
  Browser,
  CDPSession,
  Frame,
  FrameLocator,
  LaunchOptions,
  Locator,
  Page,
} from '@playwright/test';
import { findChromium } from './chromium.ts';

export interface Speed {
  readonly name: string;
  /** How many times slower the page's processor runs; 1 is this machine's own speed. */
  readonly slowdown: 1 | 4;
}

/** As the machine is, and slowed 4 times: a usual stand-in for a mid-range phone. */
export const SPEEDS: readonly Speed[] = [
  { name: 'full speed', slowdown: 1 },
  { name: 'processor slowed 4 times', slowdown: 4 },
];

/** The goal of a worst frame: the same at either speed for some figures, looser slowed for others. */
export interface FrameGoal {
  readonly full: number;
  readonly slowed: number;
}

export function frameGoalAt(goal: FrameGoal, speed: Speed): number {
  return speed.slowdown === 1 ? goal.full : goal.slowed;
}

export const BROWSER_OPTIONS: LaunchOptions = {
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
};

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

// The sessions stay attached for the page's life: a detached session takes its slowing with it.
const sessions = new WeakMap<Page | Frame, CDPSession>();

/**
 * Slows the processor of a page (before its first navigation, so the whole start-up is slowed), or
 * of a frame that runs in a process of its own.
 */
export async function slowDown(target: Page | Frame, speed: Speed): Promise<void> {
  if (speed.slowdown === 1) return;
  const context = 'context' in target ? target.context() : target.page().context();
  const session = await context.newCDPSession(target);
  await session.send('Emulation.setCPUThrottlingRate', { rate: speed.slowdown });
  sessions.set(target, session);
}

/** A new page of a phone's size in a context of its own, at the given speed. */
export async function newPageAt(browser: Browser, speed: Speed): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await slowDown(page, speed);
  return page;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Counts missed goals, and words each verdict. */
export class Verdicts {
  missed = 0;

  of(ok: boolean): string {
    if (!ok) this.missed += 1;
    return ok ? 'meets the goal' : 'MISSES THE GOAL';
  }

  /**
   * A goal set at this machine's speed (`goal` says it, `ok` whether the figure meets it): judged
   * there; slowed, the figure is told, not judged.
   */
  atFullSpeed(speed: Speed, goal: string, ok: boolean): string {
    return speed.slowdown === 1 ? `(goal: ${goal}) ${this.of(ok)}` : `(goal only at full speed: ${goal})`;
  }
}

/** The stand-in's demo customer typed into the sign-in form of `root` (the page, or the host's frame). */
export async function typeDemoLogin(root: Page | FrameLocator): Promise<Locator> {
  const form = root.locator('[data-route="Page_Login"]');
  await form.getByRole('textbox', { name: 'Account' }).fill('10001');
  await form.getByRole('textbox', { name: 'Password' }).fill('demo1234');
  return form.getByRole('button', { name: 'Sign In', exact: true });
}

/** Closes the operator's message the shell opens with after a sign-in. */
export async function dismissMaintenance(page: Page, root: Page | FrameLocator = page): Promise<void> {
  const message = root.getByText(/\[Maintenance\]/);
  await message.waitFor();
  await page.keyboard.press('Escape');
  await message.waitFor({ state: 'detached' });
}

/** Signs the demo customer in, up to the shell with its opening message closed. */
export async function signInDemo(page: Page, root: Page | FrameLocator = page): Promise<void> {
  await (await typeDemoLogin(root)).click();
  await dismissMaintenance(page, root);
}
