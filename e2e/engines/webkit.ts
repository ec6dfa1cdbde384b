import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import net from 'node:net';

import { Builder, Key as Keys, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command';

import {
  type Engine,
  type EngineDriver,
  type Key,
  PHONE,
  type Point,
  type PointerKind,
} from './driver';
import programs from './programs.json';

/**
 * WebKitGTK, the engine closest to an iPhone's: Debian's WebKitWebDriver drives its
 * MiniBrowser. MiniBrowser has no headless mode, so each worker runs it on an Xvfb screen of
 * its own, the phone's size; only full-screen can its window be narrower than its tool bar.
 */
export async function startWebKit(): Promise<Engine> {
  const screen = await startXvfb();
  let driver: Tied | undefined;
  try {
    const port = await freePort();
    driver = tied(programs.webKitDriver, [`--port=${port}`], { env: { DISPLAY: screen.display } });
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, driver);
    return webKitEngine(url, async () => {
      await driver?.stop();
      await screen.stop();
    });
  } catch (error) {
    await driver?.stop();
    await screen.stop();
    throw error;
  }
}

function webKitEngine(url: string, stop: () => Promise<void>): Engine {
  return {
    name: 'webkit',
    async newPage() {
      const web = await new Builder()
        .disableEnvironmentOverrides()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // 'eager' leaves the command after a load waiting out the load time-out
          pageLoadStrategy: 'normal',
          'webkitgtk:browserOptions': {
            binary: programs.miniBrowser,
            args: ['--automation', '--full-screen'],
          },
        })
        .build();
      const driver = new WebKitDriver(web);
      try {
        await web
          .manage()
          .window()
          .setRect({ x: 0, y: 0, ...PHONE });
        const width = await driver.evaluate(() => innerWidth);
        if (width !== PHONE.width) throw new Error(`MiniBrowser's page is ${width} px wide`);
      } catch (error) {
        await web.quit();
        throw error;
      }
      return driver;
    },
    stop,
  };
}

/** Waits until the driver answers that it takes sessions. */
async function waitForDriver(url: string, driver: Tied): Promise<void> {
  const end = Date.now() + 20_000;
  for (;;) {
    if (driver.exited()) throw new Error(`WebKitWebDriver stopped: ${driver.errors()}`);
    const ready = await fetch(`${url}/status`)
      .then((answer) => answer.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((status) => status.value?.ready === true)
      .catch(() => false);
    if (ready) return;
    if (Date.now() > end) throw new Error(`WebKitWebDriver did not answer on ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

class WebKitDriver implements EngineDriver {
  readonly name = 'webkit';

  constructor(private readonly web: WebDriver) {}

  goto(url: string): Promise<void> {
    return this.web.get(url);
  }

  back(): Promise<void> {
    return this.web.navigate().back();
  }

  forward(): Promise<void> {
    return this.web.navigate().forward();
  }

  reload(): Promise<void> {
    return this.web.navigate().refresh();
  }

  url(): Promise<string> {
    return this.web.getCurrentUrl();
  }

  title(): Promise<string> {
    return this.web.getTitle();
  }

  async evaluate<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<Awaited<R>> {
    // An asynchronous script, so that `fn` may return a promise; its failure comes back as text.
    const script = `const done = arguments[arguments.length - 1];
      const args = Array.prototype.slice.call(arguments, 0, -1);
      Promise.resolve()
        .then(() => (${fn.toString()}).apply(null, args))
        .then((value) => done({ value }), (error) => done({ error: error instanceof Error ? error.message + ' ' + error.stack : String(error) }));`;
    const result = (await this.web.executeAsyncScript(script, ...args)) as {
      value?: Awaited<R>;
      error?: string;
    };
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as Awaited<R>;
  }

  private async actions(kind: PointerKind, steps: object[]): Promise<void> {
    const source = { type: 'pointer', id: kind, parameters: { pointerType: kind }, actions: steps };
    await this.web.execute(new Command(Name.ACTIONS).setParameter('actions', [source]));
    await this.web.execute(new Command(Name.CLEAR_ACTIONS));
  }

  tap(point: Point, kind: PointerKind, times = 1): Promise<void> {
    const press = [
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ];
    return this.actions(kind, [
      move(point, 0),
      ...Array.from({ length: times }, () => press).flat(),
    ]);
  }

  drag(points: Point[], kind: PointerKind): Promise<void> {
    const [first, ...rest] = points;
    return this.actions(kind, [
      move(first, 0),
      { type: 'pointerDown', button: 0 },
      ...rest.map((point) => move(point, 16)),
      { type: 'pointerUp', button: 0 },
    ]);
  }

  type(text: string): Promise<void> {
    return this.web.actions().sendKeys(text).perform();
  }

  press(key: Key): Promise<void> {
    const code = {
      Enter: Keys.ENTER,
      Escape: Keys.ESCAPE,
      Tab: Keys.TAB,
      ArrowRight: Keys.ARROW_RIGHT,
      ArrowLeft: Keys.ARROW_LEFT,
      '+': '+',
      '0': '0',
    }[key];
    return this.web.actions().keyDown(code).keyUp(code).perform();
  }

  async screenshot(file: string): Promise<void> {
    writeFileSync(file, Buffer.from(await this.web.takeScreenshot(), 'base64'));
  }

  close(): Promise<void> {
    return this.web.quit();
  }
}

/** A pointer move in whole CSS pixels of the viewport, as WebDriver takes them. */
const move = (point: Point, duration: number) => ({
  type: 'pointerMove',
  origin: 'viewport',
  x: Math.round(point.x),
  y: Math.round(point.y),
  duration,
});

interface Tied {
  process: ChildProcess;
  exited(): boolean;
  /** The end of what it wrote to its standard error, for a failure's message. */
  errors(): string;
  stop(): Promise<void>;
}

/**
 * Starts a program that must not outlive this worker, nor leave behind what it starts (the
 * driver's browsers): a shell holds it in a process group of its own and ends the whole
 * group once the shell's standard input closes (at `stop`, or when the worker dies) or the
 * program ends by itself. `displayFd` gives the program a pipe as its file descriptor 3.
 */
function tied(
  program: string,
  args: string[],
  options: { env?: Record<string, string>; displayFd?: boolean } = {},
): Tied {
  const script = '("$@"; kill -TERM 0) & read _; kill -TERM 0';
  const child = spawn('/bin/sh', ['-c', script, 'sh', program, ...args], {
    detached: true,
    env: { ...process.env, ...options.env },
    stdio: ['pipe', 'ignore', 'pipe', ...(options.displayFd ? (['pipe'] as const) : [])],
  });
  let exited = false;
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk).slice(-2000)));
  const gone = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exited = true;
      resolve();
    }),
  );
  return {
    process: child,
    exited: () => exited,
    errors: () => errors,
    async stop() {
      if (exited) return;
      child.stdin?.end();
      await gone;
    },
  };
}

/** An Xvfb screen of the phone's size on the first free display, which Xvfb itself picks. */
async function startXvfb(): Promise<{ display: string; stop(): Promise<void> }> {
  const xvfb = tied(
    programs.xvfb,
    ['-displayfd', '3', '-screen', '0', `${PHONE.width}x${PHONE.height}x24`, '-nolisten', 'tcp'],
    { displayFd: true },
  );
  try {
    const display = await new Promise<string>((resolve, reject) => {
      let number = '';
      xvfb.process.stdio[3]?.on('data', (chunk) => {
        number += chunk;
        if (number.includes('\n')) resolve(`:${number.trim()}`);
      });
      xvfb.process.on('error', reject);
      xvfb.process.on('exit', () => reject(new Error(`Xvfb stopped: ${xvfb.errors()}`)));
    });
    return { display, stop: () => xvfb.stop() };
  } catch (error) {
    await xvfb.stop();
    throw error;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
