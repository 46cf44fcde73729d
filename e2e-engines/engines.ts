// One small driver over each engine, so the journeys are written once: WebKitGTK through
// its WebDriver (classic protocol, selenium-webdriver) in an Xvfb display, and Firefox
// through WebDriver BiDi (puppeteer-core, talking to the browser itself: no geckodriver).
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import puppeteer from 'puppeteer-core';
import { Builder, Key, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import type { EngineName, EngineSetup } from '../scripts/browsers.ts';

export const VIEWPORT = { width: 412, height: 860 };

export interface EngineDriver {
  readonly name: EngineName;
  /** Engine and version, for the log. */
  readonly label: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Calls the page probe's method with JSON arguments; a returned promise is awaited. */
  run<T>(method: string, ...args: unknown[]): Promise<T>;
  /** Brings the window back to the phone's size, should something have changed it; true when that took a new window. */
  ensureWindow(): Promise<boolean>;
  /** A one-finger tap at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  /** Types into the focused element as keystrokes; "\n" is the Enter key. */
  type(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

// Whatever happens to the run, no display, driver or browser outlives it.
const children = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

function launch(command: string, args: string[], env: NodeJS.ProcessEnv, extraPipe = false): ChildProcess {
  const child = spawn(command, args, {
    env,
    stdio: extraPipe ? ['ignore', 'ignore', 'pipe', 'pipe'] : ['ignore', 'ignore', 'pipe'],
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

/** The last lines a program wrote to stderr, for a message when it fails to start. */
function stderrTail(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-2000);
  });
  return () => text.trim();
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  // -displayfd: Xvfb picks a free display and says which, so parallel runs never collide.
  const child = launch(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${VIEWPORT.width}x${VIEWPORT.height}x24`, '-nolisten', 'tcp'],
    process.env,
    true,
  );
  const tail = stderrTail(child);
  const display = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Xvfb did not start: ${tail()}`)), 10_000);
    (child.stdio[3] as NodeJS.ReadableStream).once('data', (data: Buffer) => {
      clearTimeout(timer);
      resolve(`:${data.toString().trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${tail()}`)));
  });
  return { display, process: child };
}

async function waitForDriver(url: string, child: ChildProcess, tail: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}): ${tail()}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}: ${tail()}`);
}

async function openMiniBrowser(url: string): Promise<WebDriver> {
  const session = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      // Full screen takes the browser's own tool bar away, so the window is all page.
      'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] },
    })
    .build();
  await session.manage().window().setRect(VIEWPORT);
  return session;
}

async function startWebKit(paths: EngineSetup['paths']): Promise<EngineDriver> {
  const xvfb = paths.xvfb ? await startXvfb(paths.xvfb) : undefined;
  const display = xvfb?.display ?? process.env.DISPLAY;
  let driverProcess: ChildProcess | undefined;
  let session: WebDriver | undefined;
  try {
    const port = await freePort();
    driverProcess = launch(paths.webkitDriver!, [`--port=${port}`], { ...process.env, DISPLAY: display });
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, driverProcess, stderrTail(driverProcess));
    session = await openMiniBrowser(url);
    const version = (await session.getCapabilities()).get('browserVersion') as string | undefined;
    let current = session;
    const run = <T>(method: string, ...args: unknown[]) =>
      current.executeScript<T>('return window.__probe[arguments[0]].apply(null, arguments[1]);', method, args);
    return {
      name: 'webkit',
      label: `WebKitGTK ${version ?? ''}`.trim(),
      goto: (target) => current.get(target),
      reload: () => current.navigate().refresh(),
      run,
      ensureWindow: async () => {
        // Leaving an element's full screen also takes MiniBrowser out of its own, and its
        // tool bar comes back: a new window is the sure way to the phone's size again.
        const { width, height } = await run<{ width: number; height: number }>('viewport');
        if (width === VIEWPORT.width && height === VIEWPORT.height) return false;
        await current.quit().catch(() => undefined);
        current = await openMiniBrowser(url);
        return true;
      },
      tap: async (x, y) => {
        // WebKitGTK has no touch events: its driver delivers a touch pointer as the mouse.
        await current.execute(
          new Command(Name.ACTIONS).setParameter('actions', [
            {
              type: 'pointer',
              id: 'finger',
              parameters: { pointerType: 'touch' },
              actions: [
                { type: 'pointerMove', x, y, origin: 'viewport', duration: 0 },
                { type: 'pointerDown', button: 0 },
                { type: 'pause', duration: 40 },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ]),
        );
      },
      type: async (text) => {
        await current.switchTo().activeElement().sendKeys(text.replaceAll('\n', Key.ENTER));
      },
      screenshot: async (file) => writeFileSync(file, Buffer.from(await current.takeScreenshot(), 'base64')),
      close: async () => {
        await current.quit().catch(() => undefined);
        await stop(driverProcess);
        await stop(xvfb?.process);
      },
    };
  } catch (error) {
    await session?.quit().catch(() => undefined);
    await stop(driverProcess);
    await stop(xvfb?.process);
    throw error;
  }
}

async function startFirefox(paths: EngineSetup['paths']): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: paths.firefox!,
    headless: true,
    protocol: 'webDriverBiDi',
    defaultViewport: null,
    timeout: 30_000,
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ ...VIEWPORT, hasTouch: true });
    page.setDefaultNavigationTimeout(30_000);
    return {
      name: 'firefox',
      label: await browser.version(),
      goto: async (target) => {
        await page.goto(target, { waitUntil: 'load' });
      },
      reload: async () => {
        await page.reload({ waitUntil: 'load' });
      },
      ensureWindow: async () => {
        await page.setViewport({ ...VIEWPORT, hasTouch: true });
        return false;
      },
      run: <T>(method: string, ...args: unknown[]) =>
        page.evaluate(`window.__probe[${JSON.stringify(method)}](...${JSON.stringify(args)})`) as Promise<T>,
      tap: (x, y) => page.touchscreen.tap(x, y),
      type: async (text) => {
        const lines = text.split('\n');
        for (const [index, line] of lines.entries()) {
          if (index > 0) await page.keyboard.press('Enter');
          if (line) await page.keyboard.type(line);
        }
      },
      screenshot: async (file) => {
        await page.screenshot({ path: file as `${string}.png` });
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    throw error;
  }
}

export function startEngine(name: EngineName, paths: EngineSetup['paths']): Promise<EngineDriver> {
  return name === 'webkit' ? startWebKit(paths) : startFirefox(paths);
}
