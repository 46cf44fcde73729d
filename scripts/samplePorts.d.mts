/**
 * Types followSamplePorts, which changes env in place, process.env by default.
 */
export function followSamplePorts(env?: NodeJS.ProcessEnv): void;
