import { accessSync, constants } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

/** The engines the engine journeys run in, and what each needs from the machine. */
export const ENGINE_NAMES = ['webkit', 'firefox'] as const;
export type EngineName = (typeof ENGINE_NAMES)[number];

export interface Program {
  /** What it is, for messages. */
  label: string;
  /** The setting that names it when it is not on PATH. */
  setting?: string;
  names: string[];
  /** The Debian package that brings it. */
  debian: string;
}

export const PROGRAMS = {
  webkitDriver: {
    label: "WebKitGTK's WebDriver",
    setting: 'WEBKIT_WEBDRIVER_PATH',
    names: ['WebKitWebDriver'],
    debian: 'webkit2gtk-driver',
  },
  xvfb: { label: 'Xvfb (the display WebKitGTK draws into)', names: ['Xvfb'], debian: 'xvfb' },
  firefox: { label: 'Firefox', setting: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'], debian: 'firefox-esr' },
} satisfies Record<string, Program>;

export type ProgramKey = keyof typeof PROGRAMS;

/** Programs each engine needs; WebKitGTK may draw into an existing display instead of Xvfb. */
export const NEEDS: Record<EngineName, ProgramKey[]> = {
  webkit: ['webkitDriver', 'xvfb'],
  firefox: ['firefox'],
};

type Env = Record<string, string | undefined>;

const isExecutable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The program named by its setting, else the first of its names on PATH; null when none. */
export function findProgram(program: Program, env: Env = process.env, executable = isExecutable): string | null {
  const named = program.setting ? env[program.setting]?.trim() : undefined;
  if (named) return executable(named) ? named : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!isAbsolute(dir)) continue;
    for (const name of program.names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** The engines asked for in ENGINES ("webkit,firefox"); all of them when unset. */
export function enginesAsked(env: Env = process.env): EngineName[] {
  const text = env.ENGINES?.trim();
  if (!text) return [...ENGINE_NAMES];
  const asked = text.split(/[\s,]+/).filter(Boolean);
  const unknown = asked.filter((name) => !(ENGINE_NAMES as readonly string[]).includes(name));
  if (unknown.length > 0) {
    throw new Error(`ENGINES names ${unknown.join(', ')}; the engines are ${ENGINE_NAMES.join(', ')}`);
  }
  return [...new Set(asked)] as EngineName[];
}

export interface EngineSetup {
  engines: EngineName[];
  paths: Partial<Record<ProgramKey, string>>;
  /** One line for each program that is missing, saying how to get it. */
  missing: string[];
}

/** Finds what the asked engines need. */
export function findEngines(env: Env = process.env, executable = isExecutable): EngineSetup {
  const engines = enginesAsked(env);
  const paths: EngineSetup['paths'] = {};
  const missing: string[] = [];
  for (const key of new Set(engines.flatMap((engine) => NEEDS[engine]))) {
    const program: Program = PROGRAMS[key];
    const found = findProgram(program, env, executable);
    if (found) {
      paths[key] = found;
      continue;
    }
    // Without Xvfb, a display that is already there will do.
    if (key === 'xvfb' && env.DISPLAY) continue;
    const named = program.setting ? env[program.setting]?.trim() : undefined;
    const where = named
      ? `${program.setting}=${named} is not an executable file`
      : `not found on PATH (${program.names.join(', ')})`;
    const how = `install it (apt-get install ${program.debian})${program.setting ? ` or set ${program.setting}` : ''}`;
    missing.push(`${program.label}: ${where}; ${how}`);
  }
  return { engines, paths, missing };
}
