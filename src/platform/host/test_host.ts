// An in-memory host for tests of the module's platform services: it answers hello with the services
// it was given and runs each service call through its handler, all over real frames.

import { type Frame, frame } from './frames.ts';
import { createLinkedTransport, type LinkedTransportOptions } from './linked_transport.ts';
import type { HostServiceName, HostTransport, JsonValue } from './types.ts';

export type TestServiceHandler = (args: JsonValue | undefined) => JsonValue | undefined;

export interface TestHost {
  readonly transport: HostTransport;
  /** Every service call the host received, in order. */
  readonly serviceCalls: Array<{ service: string; args: JsonValue | undefined }>;
}

/** A host offering exactly the given services; a handler that throws answers with an error reply. */
export function createTestHost(services: Partial<Record<HostServiceName, TestServiceHandler>>): TestHost {
  const serviceCalls: TestHost['serviceCalls'] = [];
  let deliver: (f: Frame | null) => void = () => undefined;

  function answer(f: Frame): Frame | undefined {
    if (f.kind === 'hello') return frame({ kind: 'welcome', services: Object.keys(services) });
    if (f.kind === 'message' || f.kind === 'method') return frame({ kind: 'reply', id: f.id });
    if (f.kind !== 'service') return undefined;
    serviceCalls.push({ service: f.service, args: f.value });
    const handler = services[f.service as HostServiceName];
    try {
      if (!handler) throw new Error(`no service ${f.service}`);
      return frame({ kind: 'reply', id: f.id, value: handler(f.value) });
    } catch (error) {
      return frame({ kind: 'reply', id: f.id, error: error instanceof Error ? error.message : 'failed' });
    }
  }

  const transport = createLinkedTransport({
    post(f) {
      queueMicrotask(() => {
        const reply = answer(f);
        if (reply) deliver(reply);
      });
    },
    listen(receive) {
      deliver = (f) => receive(() => f);
    },
  });
  return { transport, serviceCalls };
}

/** A host that welcomes with the given services and then never answers a request. */
export function createSilentHost(
  services: readonly HostServiceName[],
  options: LinkedTransportOptions = {},
): HostTransport {
  let deliver: (f: Frame | null) => void = () => undefined;
  return createLinkedTransport(
    {
      post(f) {
        if (f.kind === 'hello')
          queueMicrotask(() => deliver(frame({ kind: 'welcome', services: [...services] })));
      },
      listen(receive) {
        deliver = (f) => receive(() => f);
      },
    },
    options,
  );
}
