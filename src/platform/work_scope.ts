// The life of some work: a page's, a route's, a sign-in's. What was started inside a scope ends with
// it: a reply awaited through `guard` is never delivered once the scope has closed, so nothing after
// it (a toast, a push, the next request) runs. Scopes nest: a closed scope closes its children.

const never: Promise<never> = new Promise(() => undefined);

export class WorkScope {
  private closed = false;
  private readonly closers = new Set<() => void>();
  private readonly detachFromParent: (() => void) | undefined;

  constructor(parent?: WorkScope) {
    this.detachFromParent = parent?.onClose(() => this.close());
  }

  get open(): boolean {
    return !this.closed;
  }

  /** A scope that ends no later than this one. */
  child(): WorkScope {
    return new WorkScope(this);
  }

  /** Runs `closer` when the scope closes (at once when it has); gives a way to take it back. */
  onClose(closer: () => void): () => void {
    if (this.closed) {
      closer();
      return () => undefined;
    }
    this.closers.add(closer);
    return () => {
      this.closers.delete(closer);
    };
  }

  /** Settles as `work` does while the scope is open; once it has closed, never. */
  guard<T>(work: Promise<T>): Promise<T> {
    if (this.closed) return never;
    return work.then(
      (value) => (this.closed ? never : value),
      (error: unknown) => (this.closed ? never : Promise.reject(error)),
    );
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.detachFromParent?.();
    const closers = [...this.closers];
    this.closers.clear();
    for (const closer of closers) closer();
  }
}

/** The scope of work that belongs to no page: it never closes. */
export const lastingScope = new WorkScope();
