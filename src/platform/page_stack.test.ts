/*
 * Exercises `PageStack` without drawing anything: the routes build null, and the checks read the
 * stack, its layers and its revision numbers. A new stack holding one "start" page precedes each
 * test, so expected lists begin with that name until a reset. The first group covers pushing,
 * closing and the system back; the second covers pages prepared out of sight, which sit in
 * `layers` but not in `routes` until a matching push takes them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageStack } from './page_stack.ts';

let stack: PageStack;
/**
 * The helpers read `stack` when called, so they act on the stack made for the current test.
 */
const page = (name: string) => stack.pushRoute<string>({ name, build: () => null });
const popup = (name: string) => stack.pushRoute<string>({ name, kind: 'popup', build: () => null });
const names = () => stack.routes.map((r) => r.name);

beforeEach(() => {
  stack = new PageStack();
  page('start');
});

describe('the page stack', () => {
  it("settles a route's result with the value it is closed with", async () => {
    const dialog = popup('dialog');
    stack.pop('picked');
    await expect(dialog.result).resolves.toBe('picked');
  });

  it('closes a route by identity and ignores a second close', async () => {
    const dialog = popup('waiting');
    const signIn = page('sign-in');
    // The dialog lies below "sign-in", so a plain pop would have removed the wrong route. The
    // first close clears the route's owner, which leaves the second with nothing to do.
    dialog.close();
    dialog.close();
    expect(names()).toEqual(['start', 'sign-in']);
    expect(signIn.isCurrent).toBe(true);
    expect(dialog.isActive).toBe(false);
    await expect(dialog.result).resolves.toBeUndefined();
  });

  it('asks the will-pop handler before the system back pops', async () => {
    const shell = page('shell');
    shell.willPop = () => false;
    expect(await stack.systemBack()).toBe(false);
    expect(names()).toEqual(['start', 'shell']);
    // A handler may also answer with a promise; `systemBack` awaits it before popping.
    shell.willPop = async () => true;
    expect(await stack.systemBack()).toBe(true);
    expect(names()).toEqual(['start']);
  });

  it('never pops the bottom page with the system back', async () => {
    // With fewer than two routes it returns false before it looks at a handler.
    expect(await stack.systemBack()).toBe(false);
    expect(names()).toEqual(['start']);
  });

  it('opens registered pages by name and refuses unknown names', () => {
    stack.registerPages({ Page_Bill: () => null });
    stack.pushNamedRoute('Page_Bill', { transition: 'fade', reason: 'tile' });
    expect(stack.top?.name).toBe('Page_Bill');
    expect(stack.top?.transition).toBe('fade');
    // The name is looked up before a route is made, so the throw is synchronous and the stack
    // stays as it was.
    expect(() => stack.pushNamedRoute('Nope')).toThrow(/Nope/);
  });

  it('tells listeners about every change', () => {
    let changes = 0;
    const stop = stack.subscribe(() => changes++);
    const dialog = popup('d');
    dialog.close();
    dialog.close();
    stop();
    page('after');
    // The push counts 1 and the first close 2. The second close returns without notifying, and the
    // last push comes after the listener has gone.
    expect(changes).toBe(2);
  });
});

describe('a page prepared ahead of its push', () => {
  // Runs after the outer setup, so "start" is already on the new stack.
  beforeEach(() => {
    stack.registerPages({ 'sign-in': () => null });
  });

  it('is drawn above the stack without being on it, and the push of its name takes it', () => {
    stack.prepareNamedRoute('sign-in');
    // Returns early because the name is already prepared, which is why `more` is empty below.
    stack.prepareNamedRoute('sign-in');
    const [prepared, ...more] = stack.layers.slice(1);
    expect([names(), more]).toEqual([['start'], []]);
    expect(prepared!.prepared).toBe(true);
    expect(prepared!.isActive).toBe(false);

    const pushed = stack.pushNamedRoute('sign-in');
    expect(pushed).toBe(prepared);
    expect([pushed.prepared, pushed.isCurrent]).toEqual([false, true]);
    expect(stack.layers).toEqual(stack.routes);
  });

  it('is dropped, never pushed, when the push asks for another transition', async () => {
    stack.prepareNamedRoute('sign-in');
    // Taken before the push, because the push drops this route from the layers.
    const prepared = stack.layers[1]!;
    // The prepared page has the default "plain", so "fade" does not match. The drop finishes the
    // route, which settles its result with undefined.
    const pushed = stack.pushNamedRoute('sign-in', { transition: 'fade' });
    expect(pushed).not.toBe(prepared);
    expect(stack.layers.map((r) => r.name)).toEqual(['start', 'sign-in']);
    await expect(prepared.result).resolves.toBeUndefined();
  });

  it('is dropped, never pushed, once what it was drawn with no longer holds', async () => {
    let texts = 'EN';
    // The check is called again whenever freshness is asked for, so changing `texts` is enough to
    // make the page stale.
    stack.prepareNamedRoute('sign-in', {}, () => texts === 'EN');
    const prepared = stack.layers[1]!;
    expect(stack.isStale('sign-in')).toBe(false);
    texts = 'FR';
    expect(stack.isStale('sign-in')).toBe(true);
    const pushed = stack.pushNamedRoute('sign-in');
    expect(pushed).not.toBe(prepared);
    expect([stack.isPrepared('sign-in'), stack.layers.length]).toEqual([false, 2]);
    await expect(prepared.result).resolves.toBeUndefined();
  });

  it('is drawn for the revision it was prepared in: neither its coming nor a pop redraws anything else, nor it', () => {
    page('covered');
    // Pushes and preparations do not raise the revision, so it is still 0 here. The pop raises it
    // to 1: "start" is drawn for 1, while the prepared page stays at 0.
    const drawnBefore = stack.drawing.revision;
    stack.prepareNamedRoute('sign-in');
    expect(stack.drawing.revision).toBe(drawnBefore);
    stack.pop();
    const { layers, revision, contentRevisions } = stack.drawing;
    expect(revision).toBe(drawnBefore + 1);
    expect(layers.map((route) => route.name)).toEqual(['start', 'sign-in']);
    expect(contentRevisions).toEqual([revision, drawnBefore]);
    // Its push only shows it; the next redraw of the stack draws it with the others.
    stack.pushNamedRoute('sign-in');
    expect(stack.drawing.contentRevisions).toEqual([revision, drawnBefore]);
    page('above');
    stack.pop();
    // The second pop raises the revision from 1 to 2. "sign-in" is no longer prepared, so both
    // routes move to 2.
    expect(stack.drawing.contentRevisions).toEqual([revision + 1, revision + 1]);
  });

  it('is a pop-up when its name is registered as one, drawn ahead and pushed as such', () => {
    // The kind is a property of the factory function. It makes the default transition "none" both
    // when preparing and when pushing, so the two match.
    stack.registerPages({ choice: Object.assign(() => null, { kind: 'popup' as const }) });
    stack.prepareNamedRoute('choice');
    const pushed = stack.pushNamedRoute('choice');
    expect([pushed.kind, pushed.transition, pushed.wasPrepared]).toEqual(['popup', 'none', true]);
  });

  it('is taken away by its name, and by a reset; an unknown name prepares nothing', () => {
    stack.prepareNamedRoute('unknown');
    expect(stack.layers).toEqual(stack.routes);
    stack.prepareNamedRoute('sign-in');
    // Both the drop and the reset must also clear the layers, not just the list of prepared
    // routes.
    stack.dropPrepared('sign-in');
    expect(stack.layers).toEqual(stack.routes);
    stack.prepareNamedRoute('sign-in');
    stack.reset();
    expect(stack.layers).toEqual([]);
  });
});
