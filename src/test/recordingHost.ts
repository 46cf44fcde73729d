import { HostChannel } from '../host/HostChannel';
import type { HostMethod, HostTransport } from '../host/types';

/** A value to answer with, an Error to fail the call, or a function of the argument giving either. */
export type HostAnswer = unknown;

export interface HostCall {
  method: HostMethod;
  argument?: unknown;
}

export interface RecordingHost {
  /** Every call on the channel, in order. */
  readonly calls: HostCall[];
  /** The methods of `calls`. */
  methods(): HostMethod[];
  /** How `method` answers from now on. */
  answer(method: HostMethod, value: HostAnswer): void;
}

/** What a host with the game installed and the browser's download folder answers. */
const USUAL: Partial<Record<HostMethod, HostAnswer>> = {
  getPath: '/DOCUMENTS/Blokvara',
  checkBlokvara: true,
};

/**
 * Puts a host on the channel that records every call. Unless told otherwise it answers
 * "getPath" with the browser's download folder, "checkBlokvara" with true and every
 * other method with null. Tests put the channel back with `HostChannel.setTransport(null)`.
 */
export function recordingHost(
  answers: Partial<Record<HostMethod, HostAnswer>> = {},
  kind: HostTransport['kind'] = 'web',
): RecordingHost {
  const calls: HostCall[] = [];
  const table = new Map(Object.entries({ ...USUAL, ...answers })) as Map<HostMethod, HostAnswer>;
  HostChannel.setTransport({
    kind,
    invokeMethod: async (method, argument) => {
      calls.push(argument === undefined ? { method } : { method, argument });
      let value = table.has(method) ? table.get(method) : null;
      if (typeof value === 'function') value = await (value as (argument: unknown) => unknown)(argument);
      if (value instanceof Error) throw value;
      return value;
    },
  });
  return {
    calls,
    methods: () => calls.map((call) => call.method),
    answer: (method, value) => table.set(method, value),
  };
}
