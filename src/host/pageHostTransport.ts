import type { HostMethod, HostTransport, PageHost } from './types';

export function pageHostTransport(host: PageHost): HostTransport {
  return {
    kind: 'page',
    // Promise.resolve().then: a host that throws synchronously still fails as an answer.
    invokeMethod: (method: HostMethod, argument?: unknown) =>
      Promise.resolve().then(() => host.invokeMethod(method, argument)),
  };
}
