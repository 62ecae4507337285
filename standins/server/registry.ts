// The action registry: every POST /<family>/<action> the stand-in answers. Each feature registers its
// actions from its own file under actions/ (see actions/index.ts and README.md).

import type { JsonObject, JsonValue } from './json.ts';
import type { StandinState } from './state.ts';
import type { TokenCheck, TokenFamily } from './tokens.ts';
import type { Customer, Roots, Session, Variant } from './types.ts';

/** A reply with another HTTP status than 200 (or a body that is not JSON: a string is sent as is). */
export class HttpReply {
  readonly status: number;
  readonly body: JsonValue | undefined;
  constructor(status: number, body?: JsonValue) {
    this.status = status;
    this.body = body;
  }
}

/** `return httpReply(500, {...})` from a handler answers with that status. */
export function httpReply(status: number, body?: JsonValue): HttpReply {
  return new HttpReply(status, body);
}

/** What a handler gives: the JSON reply body (status 200) or an HttpReply. */
export type ActionResult = JsonValue | HttpReply;

/** What every handler can use besides its request. */
export type ActionContext = {
  readonly variant: Variant;
  readonly state: StandinState;
  /** The stand-in's prod and test roots and this server's own root (each ends with "/"). */
  readonly roots: Roots & { own: string };
  /** The current time in ms (Date.now). */
  now(): number;
  /** The token check of a family ("bo": key "token", "biz": key "jwt"). */
  checkToken(family: TokenFamily, body: JsonObject): TokenCheck;
  /**
   * Fills the placeholders "{{own_root}}", "{{server_prod}}" and "{{server_test}}" in every text of a
   * fixture value (e.g. "{{own_root}}files/docs/help.pdf"); other "{{...}}" stay as they are.
   */
  expand<T extends JsonValue>(value: T): T;
};

export type ActionRequest = {
  /** "family/action", e.g. "bo/CustomerProfileV2". */
  readonly action: string;
  /** The parsed body; {} when the body is empty or not a JSON object. */
  readonly body: JsonObject;
  /** The parsed body as it came (any JSON value), null when empty or not JSON. */
  readonly json: JsonValue | null;
  /** The raw body text. */
  readonly raw: string;
  /** Request headers, lower-cased names. */
  readonly headers: Readonly<Record<string, string>>;
  /** What a control script {kind: "pass", with} asks of this reply (e.g. a number of rows); {} otherwise. */
  readonly settings: JsonObject;
  readonly ctx: ActionContext;
};

/** The request of a "bo/" or "biz/" action whose token passed the check. */
export type SignedInRequest = ActionRequest & {
  readonly session: Session;
  readonly customer: Customer;
};

export type ActionHandler = (req: ActionRequest) => ActionResult | Promise<ActionResult>;
export type SignedInHandler = (req: SignedInRequest) => ActionResult | Promise<ActionResult>;

export type ActionOptions = {
  /**
   * The reply of a control script {kind: "refuse"} for this action, when the family's default
   * ({"meta": {"code", "code_description"}} for "bo/" and "auth/login", else {"code", "msg"}) does not fit.
   */
  refuse?: (text: string, code: number) => JsonValue;
};

export type RegisteredAction = {
  readonly action: string;
  readonly handler: ActionHandler;
  readonly options: ActionOptions;
};

/** A feature's registration function, listed in actions/index.ts. */
export type ActionRegistration = (registry: ActionRegistry) => void;

/** The default refusal of an action's family. */
export function defaultRefusal(action: string, text: string, code: number): JsonObject {
  if (action.startsWith('bo/') || action === 'auth/login') return { meta: { code, code_description: text } };
  return { code, msg: text };
}

export class ActionRegistry {
  private readonly actions = new Map<string, RegisteredAction>();

  /** An action without a token check, by its full path: "auth/login", "biz/getAppProfile", "common/...". */
  open(action: string, handler: ActionHandler, options: ActionOptions = {}): void {
    const path = action.replace(/^\/+/, '');
    if (!/^[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)+$/.test(path)) throw new Error(`bad action path "${action}"`);
    if (this.actions.has(path)) throw new Error(`action "${path}" registered twice`);
    this.actions.set(path, { action: path, handler, options });
  }

  /** A "bo/" action: the body's "token" must be live, else the "bo/" refusal (meta code 401). */
  bo(name: string, handler: SignedInHandler, options: ActionOptions = {}): void {
    this.signedIn('bo', name, handler, options);
  }

  /** A "biz/" action: the body's "jwt" must be live, else the "biz/" refusal (code 401). */
  biz(name: string, handler: SignedInHandler, options: ActionOptions = {}): void {
    this.signedIn('biz', name, handler, options);
  }

  private signedIn(
    family: TokenFamily,
    name: string,
    handler: SignedInHandler,
    options: ActionOptions,
  ): void {
    this.open(
      `${family}/${name}`,
      (req) => {
        const check = req.ctx.checkToken(family, req.body);
        if (!check.ok) return check.refusal;
        return handler({ ...req, session: check.session, customer: check.customer });
      },
      options,
    );
  }

  get(action: string): RegisteredAction | undefined {
    return this.actions.get(action);
  }

  /** The refusal reply of an action (registered or not), for control scripts. */
  refusal(action: string, text: string, code: number): JsonValue {
    const refuse = this.actions.get(action)?.options.refuse;
    return refuse ? refuse(text, code) : defaultRefusal(action, text, code);
  }

  list(): string[] {
    return [...this.actions.keys()].sort();
  }
}
