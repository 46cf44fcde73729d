// Switchable failures, so browser tests can drive the app's error paths against the sample servers.

export const FAULT_MODES = [
  'delay',
  'hang',
  'error',
  'notfound',
  'truncate',
  'charset',
  'nocharset',
  'utf16',
  'malformed',
  'notjson',
  'dataobject',
  'nodata',
  'nulldata',
  'refuse',
  // The answer's opening, then white space without end: a JSON answer never complete.
  'endless',
] as const;

/** Switches for package files only; JSON answers go on as normal under them. */
export const PACKAGE_FAULT_MODES = [
  // The connection dropped once `atByte` bytes of the file have gone out.
  'drop',
  // Range and If-Range ignored, the whole file sent with 200.
  'norange',
  // Only the first half sent, with a Content-Length saying that is all.
  'cut',
  // One byte in the middle changed, the length as it should be.
  'corrupt',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number] | (typeof PACKAGE_FAULT_MODES)[number];

const ALL_MODES: readonly string[] = [...FAULT_MODES, ...PACKAGE_FAULT_MODES];

export type ServerName = 'catalog' | 'video';

export interface FaultRule {
  mode: FaultMode;
  /** Substring of the request path+query; empty matches every request. */
  match: string;
  /** Requests left before the rule is dropped; absent means unlimited. */
  times?: number;
  delayMs?: number;
  /** For "drop": where in the file the connection goes. */
  atByte?: number;
  /** Only read from rules given at start, to say which server gets the rule; absent means both. */
  server?: ServerName;
}

const DEFAULT_DELAY_MS = 2000;

/** Validates rules from a control request or the FAULTS variable; throws with a readable message. */
export function parseRules(input: unknown): FaultRule[] {
  const items = Array.isArray(input) ? input : [input];
  return items.map((item, i): FaultRule => {
    const where = items.length > 1 ? `rule ${i}: ` : '';
    if (typeof item !== 'object' || item === null) throw new Error(`${where}a rule must be an object`);
    const { mode, match = '', times, delayMs, server, atByte } = item as Record<string, unknown>;
    if (typeof mode !== 'string' || !ALL_MODES.includes(mode)) {
      throw new Error(`${where}mode must be one of ${ALL_MODES.join(', ')}`);
    }
    if (typeof match !== 'string') throw new Error(`${where}match must be a string`);
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      throw new Error(`${where}times must be a positive integer`);
    }
    if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs))) {
      throw new Error(`${where}delayMs must be a number of milliseconds`);
    }
    if (mode === 'drop' && !(Number.isInteger(atByte) && (atByte as number) >= 0)) {
      throw new Error(`${where}a drop needs atByte, a byte position in the file`);
    }
    if (server !== undefined && server !== 'catalog' && server !== 'video') {
      throw new Error(`${where}server must be "catalog" or "video"`);
    }
    const rule: FaultRule = { mode: mode as FaultMode, match };
    if (times !== undefined) rule.times = times as number;
    if (mode === 'delay') rule.delayMs = (delayMs as number | undefined) ?? DEFAULT_DELAY_MS;
    if (mode === 'drop') rule.atByte = atByte as number;
    if (server !== undefined) rule.server = server;
    return rule;
  });
}

export interface FaultDecision {
  /** Sum of the waits of every matching delay rule. */
  delayMs: number;
  /** The first matching rule that is not a delay. */
  rule?: FaultRule;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rules: FaultRule[]): void {
    this.rules.push(...rules.map((rule) => ({ ...rule })));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Picks the rules for one request and counts them down. */
  take(target: string): FaultDecision {
    const decision: FaultDecision = { delayMs: 0 };
    for (const rule of this.rules) {
      if (!target.includes(rule.match)) continue;
      if (rule.mode === 'delay') decision.delayMs += rule.delayMs ?? 0;
      else if (decision.rule) continue;
      else decision.rule = { ...rule };
      if (rule.times !== undefined) rule.times -= 1;
    }
    this.rules = this.rules.filter((rule) => rule.times === undefined || rule.times > 0);
    return decision;
  }
}
