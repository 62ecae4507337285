import { WorkScope } from './work_scope.ts';

// A sign-in's work ends with the sign-in. Requests, pages and values of one customer belong to the
// sign-in that was current when they began; signing out, or signing in anew, closes it, so a late
// reply of customer A never lands on customer B's screens.

let current: WorkScope = new WorkScope();
let signedIn = false;

/** The scope of the sign-in now in force (the signed-out time has one too). */
export function signInScope(): WorkScope {
  return current;
}

/** Whether a customer is signed in; pages pushed meanwhile belong to that sign-in. */
export function isSignedIn(): boolean {
  return signedIn;
}

/** Ends the current sign-in (or the signed-out time) and begins the next one. */
function replaceScope(nowSignedIn: boolean): void {
  const ended = current;
  current = new WorkScope();
  signedIn = nowSignedIn;
  ended.close();
}

/** A sign-in was accepted: what the previous one started ends here. */
export function beginSignIn(): void {
  replaceScope(true);
}

/** The customer signs out: everything of the sign-in ends. */
export function endSignIn(): void {
  replaceScope(false);
}
