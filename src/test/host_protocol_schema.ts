import { Ajv2020, type ErrorObject, type ValidateFunction } from 'ajv/dist/2020.js';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { isJsonObject } from '../platform/json.ts';

// The host protocol's JSON Schema (docs/host-protocol.schema.json) as a checker of whole
// conversations: each frame against the schema of its direction, a host's event text parsed and
// checked, and each reply against the answer schema of the request it answers. Problems name the
// frame and the failing path, never a value: frames carry passwords.

export const SCHEMA_ID = 'urn:palvex:host-protocol:1';
const MESSAGE_CHANNEL = 'com.zel.message/plugin';

// A path, not a URL: under jsdom the URL class is not the one node:fs takes.
const SCHEMA_FILE = join(dirname(fileURLToPath(import.meta.url)), '../../docs/host-protocol.schema.json');

/** The annotation keywords of the schema; a validator that does not know them ignores them. */
export const ANNOTATIONS = ['x-sender', 'x-when', 'x-answered-by', 'x-handling', 'x-repeat-filter'] as const;

export type Direction = 'module-to-host' | 'host-to-module';

export interface SeenFrame {
  readonly direction: Direction;
  readonly frame: unknown;
}

export function loadHostProtocolSchema(): JsonObject {
  const parsed: JsonValue = JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'));
  if (!isJsonObject(parsed)) throw new Error('the host protocol schema is not a JSON object');
  return parsed;
}

/** The entries of a "$defs" group of the schema, such as "moduleEvents" or "services". */
export function schemaGroup(schema: JsonObject, group: string): Record<string, JsonObject> {
  const defs = isJsonObject(schema.$defs) ? schema.$defs : {};
  const entry = defs[group];
  const inner = isJsonObject(entry) && isJsonObject(entry.$defs) ? entry.$defs : {};
  return Object.fromEntries(
    Object.entries(inner).filter((pair): pair is [string, JsonObject] => isJsonObject(pair[1])),
  );
}

export interface ProtocolChecker {
  /** The problems of a conversation, frames in the order they passed; empty when it keeps to the schema. */
  check(frames: readonly SeenFrame[]): string[];
  /** The problems of one value against a schema of the file, by its pointer (e.g. "#/$defs/hostEvent"). */
  problemsOf(pointer: string, value: unknown): string[];
}

/** The schema of each frame kind, by direction. */
const KIND_SCHEMAS: Record<Direction, Record<string, string>> = {
  'module-to-host': {
    hello: '#/$defs/hello',
    message: '#/$defs/moduleMessage',
    method: '#/$defs/moduleMethod',
    service: '#/$defs/moduleService',
    reply: '#/$defs/moduleReply',
  },
  'host-to-module': {
    welcome: '#/$defs/welcome',
    message: '#/$defs/hostMessage',
    reply: '#/$defs/hostReply',
    back: '#/$defs/back',
  },
};

type Request = { kind: 'message' } | { kind: 'method' } | { kind: 'service'; service: string };

function describe(errors: readonly ErrorObject[] | null | undefined): string[] {
  const seen = new Set<string>();
  for (const error of errors ?? []) {
    const params = error.keyword === 'additionalProperties' ? ` "${error.params.additionalProperty}"` : '';
    seen.add(`${error.instancePath || '/'} ${error.message ?? error.keyword}${params}`);
  }
  return [...seen];
}

const field = (value: unknown, key: string): unknown => (isJsonObject(value) ? value[key] : undefined);
const textField = (value: unknown, key: string): string | undefined => {
  const found = field(value, key);
  return typeof found === 'string' ? found : undefined;
};

export function createProtocolChecker(schema: JsonObject = loadHostProtocolSchema()): ProtocolChecker {
  const ajv = new Ajv2020({ allErrors: true, strict: true, strictTypes: false, strictRequired: false });
  ajv.addVocabulary([...ANNOTATIONS]);
  ajv.addSchema(schema);
  const compiled = new Map<string, ValidateFunction>();
  const validator = (pointer: string): ValidateFunction => {
    let found = compiled.get(pointer);
    if (!found) {
      found = ajv.getSchema(`${SCHEMA_ID}${pointer}`);
      if (!found) throw new Error(`the schema has nothing at ${pointer}`);
      compiled.set(pointer, found);
    }
    return found;
  };
  const has = (group: string, name: string) => Object.hasOwn(schemaGroup(schema, group), name);

  function problemsOf(pointer: string, value: unknown): string[] {
    const validate = validator(pointer);
    return validate(value) ? [] : describe(validate.errors);
  }

  /**
   * A failing frame's problems as the schema of its kind tells them, and those of its own event,
   * method or service when it has one, rather than every branch the frame failed.
   */
  function explained(direction: Direction, frame: unknown, specific: string | null): string[] {
    const problems = problemsOf(
      direction === 'module-to-host' ? '#/$defs/moduleFrame' : '#/$defs/hostFrame',
      frame,
    );
    const kind = field(frame, 'kind');
    const kindPointer = typeof kind === 'string' ? KIND_SCHEMAS[direction][kind] : undefined;
    if (problems.length === 0 || kindPointer === undefined) return problems;
    const ofKind = problemsOf(kindPointer, frame);
    if (specific === null) return ofKind.length > 0 ? ofKind : problems;
    const ofEvent = specific.includes('Events/');
    const ofSpecific = problemsOf(specific, ofEvent ? field(frame, 'value') : frame).map((problem) =>
      ofEvent ? `/value${problem.startsWith('/ ') ? problem.slice(1) : problem}` : problem,
    );
    const ofFrame = ofKind.filter((problem) => !problem.startsWith('/value') && !problem.includes(' oneOf'));
    const found = [...ofFrame, ...ofSpecific];
    return found.length > 0 ? found : problems;
  }

  function moduleFrameProblems(frame: unknown): string[] {
    const kind = field(frame, 'kind');
    const type = textField(field(frame, 'value'), 'type');
    const method = textField(frame, 'method');
    const service = textField(frame, 'service');
    const specific =
      kind === 'message' && type !== undefined && has('moduleEvents', type)
        ? `#/$defs/moduleEvents/$defs/${type}`
        : kind === 'method' && method !== undefined && has('methods', method)
          ? `#/$defs/methods/$defs/${method}`
          : kind === 'service' && service !== undefined && has('services', service)
            ? `#/$defs/services/$defs/${service}`
            : null;
    return explained('module-to-host', frame, specific);
  }

  function hostEventProblems(text: string): string[] {
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      return ['/value is not JSON text'];
    }
    const type = textField(event, 'type');
    const pointer =
      type !== undefined && has('hostEvents', type)
        ? `#/$defs/hostEvents/$defs/${type}`
        : '#/$defs/hostEvent';
    return problemsOf(pointer, event).map((problem) => `/value (decoded) ${problem}`);
  }

  function check(frames: readonly SeenFrame[]): string[] {
    const problems: string[] = [];
    // Each side numbers its own requests; a module that starts again numbers from 1 anew.
    const moduleRequests = new Map<number, Request>();
    const hostRequests = new Set<number>();
    frames.forEach(({ direction, frame }, index) => {
      const kind = field(frame, 'kind');
      const id = field(frame, 'id');
      const label = `frame ${index} (${direction}, ${typeof kind === 'string' ? kind : '?'})`;
      const report = (found: readonly string[]) => {
        for (const problem of found) problems.push(`${label}: ${problem}`);
      };
      if (direction === 'module-to-host') {
        report(moduleFrameProblems(frame));
        if (typeof id !== 'number') return;
        if (kind === 'message' || kind === 'method') moduleRequests.set(id, { kind });
        if (kind === 'service') moduleRequests.set(id, { kind, service: textField(frame, 'service') ?? '' });
        if (kind === 'reply') hostRequests.delete(id);
        return;
      }
      report(explained('host-to-module', frame, null));
      if (kind === 'message' && field(frame, 'channel') === MESSAGE_CHANNEL) {
        const value = field(frame, 'value');
        if (typeof value === 'string') report(hostEventProblems(value));
      }
      if (typeof id !== 'number') return;
      if (kind === 'message') hostRequests.add(id);
      if (kind !== 'reply') return;
      const request = moduleRequests.get(id);
      if (request === undefined) return;
      moduleRequests.delete(id);
      const answer = request.kind === 'service' ? request.service : request.kind;
      if (has('answers', answer)) report(problemsOf(`#/$defs/answers/$defs/${answer}`, frame));
    });
    return problems;
  }

  return { check, problemsOf };
}
