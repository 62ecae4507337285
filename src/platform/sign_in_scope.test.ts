/*
 * Runs a real page stack against the module-wide sign-in scope. Pages pushed after beginSignIn
 * leave when that sign-in ends or a new one begins, unless marked to outlive it. The last suite
 * closes a page and checks that its own view of the stack then refuses pushes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack } from './page_stack.ts';
import { contextOf } from './page_state.tsx';
import { beginSignIn, endSignIn, signInScope } from './sign_in_scope.ts';

// The sign-in state outlives a test; left signed in, the next test's start pages would belong to
// that sign-in.
afterEach(() => endSignIn());

function stackWithStart(): PageStack {
  const stack = new PageStack();
  stack.pushRoute({ name: 'start', build: () => null });
  stack.pushRoute({ name: 'sign-in', build: () => null });
  return stack;
}
const names = (stack: PageStack) => stack.routes.map((route) => route.name);

describe("a sign-in's pages", () => {
  it('leave the stack when the customer signs out; pages of the signed-out time stay', () => {
    const stack = stackWithStart();
    beginSignIn();
    stack.pushRoute({ name: 'shell', build: () => null });
    const bill = stack.pushRoute({ name: 'bill', build: () => null });
    stack.pushRoute({ name: 'sign-in again', outlivesSignIn: true, build: () => null });
    endSignIn();
    expect(names(stack)).toEqual(['start', 'sign-in', 'sign-in again']);
    expect(bill.scope.open).toBe(false);
  });

  it('leave with a new sign-in, but the page that signed the next customer in stays', () => {
    const stack = stackWithStart();
    beginSignIn();
    stack.pushRoute({ name: 'shell A', build: () => null });
    const signingPage = stack.pushRoute({ name: 'prototype sign-in', build: () => null });
    // Must come before the second beginSignIn, which closes the old scope, and the pages with it,
    // before it returns.
    signingPage.outliveSignIn();
    beginSignIn();
    stack.pushRoute({ name: 'shell B', build: () => null });
    expect(names(stack)).toEqual(['start', 'sign-in', 'prototype sign-in', 'shell B']);
  });

  it("gives a new scope to each sign-in and closes the previous one's", () => {
    const before = signInScope();
    beginSignIn();
    expect(before.open).toBe(false);
    expect(signInScope().open).toBe(true);
  });
});

describe("a page's stack", () => {
  it('pushes nothing once its scope has closed, and the refused route never settles', async () => {
    const stack = stackWithStart();
    const page = stack.pushRoute({ name: 'form', build: () => null });
    // The context works in a child of the page's scope, so page.close() also shuts this stack off.
    const context = contextOf(page, page.scope.child(), stack);
    const dialog = context.stack.pushRoute({ name: 'dialog', kind: 'popup', build: () => null });
    dialog.close();
    page.close();
    const late = context.stack.pushNamedRoute('sign-in');
    const lateDialog = context.stack.pushRoute({ name: 'dialog', kind: 'popup', build: () => null });
    lateDialog.close();
    expect(names(stack)).toEqual(['start', 'sign-in']);
    expect([late.isActive, lateDialog.isActive]).toEqual([false, false]);
    let settled = false;
    void lateDialog.result.then(() => (settled = true));
    // One microtask turn is enough: had the result already settled, its reaction would run before
    // this await resumes.
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});
