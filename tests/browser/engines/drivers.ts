// The two other engines the app runs in, behind one small interface: Firefox driven over WebDriver
// BiDi (puppeteer-core with the system's Firefox ESR), and WebKitGTK through its WebDriver under a
// virtual display. Every action runs as script in the page, the same way in both.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export type Engine_Name = 'firefox' | 'webkit' | 'chromium';

export interface Engine_Page {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  // Runs an async function's source in the page with the given arguments.
  run<T>(fn: (...args: any[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  screenshot(file: string): Promise<void>;
  url(): Promise<string>;
}

export interface Engine {
  name: Engine_Name;
  version: string;
  page: Engine_Page;
  // Another tab of the same browser profile.
  new_page(): Promise<Engine_Page & { close(): Promise<void> }>;
  close(): Promise<void>;
}

export type Engine_Options = {
  // WebKit features to switch on (as Safari ships them), for example FileSystem and AccessHandle.
  webkit_features?: string[];
};

export function firefox_path(): string | null {
  return which(process.env.FIREFOX_PATH, 'firefox-esr', 'firefox');
}

export function webkit_driver_path(): string | null {
  return which(process.env.WEBKIT_DRIVER_PATH, 'WebKitWebDriver');
}

export function xvfb_run_path(): string | null {
  return which(undefined, 'xvfb-run');
}

function which(set: string | undefined, ...names: string[]): string | null {
  if (set) return set;
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

const source_call = (fn: (...args: any[]) => unknown, args: unknown[]) =>
  `return (${fn.toString()})(...${JSON.stringify(args)});`;

export const Viewport = { width: 390, height: 844 };

export async function open_firefox(): Promise<Engine> {
  const puppeteer = (await import('puppeteer-core')).default;
  const profile = mkdtempSync(path.join(tmpdir(), 'nuvek-firefox-'));
  // Service workers and the origin's storage behave as for a learner; nothing phones home.
  writeFileSync(
    path.join(profile, 'user.js'),
    [
      'user_pref("browser.shell.checkDefaultBrowser", false);',
      'user_pref("datareporting.policy.dataSubmissionEnabled", false);',
      'user_pref("app.update.enabled", false);',
      'user_pref("dom.serviceWorkers.testing.enabled", true);',
    ].join('\n'),
  );
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox_path()!,
    headless: true,
    userDataDir: profile,
    defaultViewport: Viewport,
    args: [`--width=${Viewport.width}`, `--height=${Viewport.height}`],
  });
  type Tab = Awaited<ReturnType<typeof browser.newPage>>;
  const wrap = (page: Tab): Engine_Page => ({
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    back: async () => void (await page.goBack({ waitUntil: 'load' })),
    run: (fn, ...args) => page.evaluate(new Function(source_call(fn, args)) as () => any),
    screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
    url: async () => page.url(),
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(Viewport);
  return {
    name: 'firefox',
    version: await browser.version(),
    page: wrap(page),
    async new_page() {
      const tab = await browser.newPage();
      return { ...wrap(tab), close: () => tab.close() };
    },
    async close() {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

function free_port(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

// The virtual display and the driver can take a while to come up on a loaded machine.
const Driver_Start_Ms = 60_000;

async function wait_for_driver(url: string, child: ChildProcess): Promise<void> {
  for (const until = Date.now() + Driver_Start_Ms; Date.now() < until;) {
    if (child.exitCode !== null) throw new Error('WebKitWebDriver ended before it listened');
    try {
      const r = await fetch(url + '/status');
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('WebKitWebDriver did not answer');
}

export async function open_webkit(options: Engine_Options = {}): Promise<Engine> {
  const { Builder } = await import('selenium-webdriver');
  const port = await free_port();
  const data = mkdtempSync(path.join(tmpdir(), 'nuvek-webkit-'));
  const child = spawn(
    xvfb_run_path()!,
    ['-a', '-s', `-screen 0 ${Viewport.width}x${Viewport.height}x24`, webkit_driver_path()!, `--port=${port}`],
    {
      detached: true,
      stdio: 'ignore',
      // A home of its own keeps every run's website data apart.
      env: {
        ...process.env,
        HOME: data,
        XDG_DATA_HOME: path.join(data, 'share'),
        XDG_CACHE_HOME: path.join(data, 'cache'),
      },
    },
  );
  const server = `http://127.0.0.1:${port}`;
  const kill = () => {
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await wait_for_driver(server, child);
    // Its window cannot be narrower than its toolbar: full screen on a display of the phone's size
    // gives the page the phone's viewport.
    const args = ['--automation', '--full-screen'];
    if (options.webkit_features?.length)
      args.push(`--features=${options.webkit_features.map((f) => '+' + f).join(',')}`);
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args } })
      .build();
    await driver.manage().window().setRect({ width: Viewport.width, height: Viewport.height });
    const caps = await driver.getCapabilities();
    // WebDriver talks to one window at a time: every action first switches to its own.
    const wrap = (handle: string): Engine_Page => {
      const at = () => driver.switchTo().window(handle);
      return {
        goto: async (url) => (await at(), driver.get(url)),
        reload: async () => (await at(), driver.navigate().refresh()),
        back: async () => (await at(), driver.navigate().back()),
        run: async (fn, ...args) => (await at(), driver.executeScript(source_call(fn, args))),
        async screenshot(file) {
          await at();
          writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64'));
        },
        url: async () => (await at(), driver.getCurrentUrl()),
      };
    };
    const first = await driver.getWindowHandle();
    return {
      name: 'webkit',
      version: String(caps.get('browserVersion') ?? ''),
      page: wrap(first),
      async new_page() {
        await driver.switchTo().newWindow('tab');
        const handle = await driver.getWindowHandle();
        return {
          ...wrap(handle),
          async close() {
            await driver.switchTo().window(handle);
            await driver.close();
            await driver.switchTo().window(first);
          },
        };
      },
      async close() {
        await driver.quit().catch(() => {});
        kill();
        rmSync(data, { recursive: true, force: true });
      },
    };
  } catch (e) {
    kill();
    rmSync(data, { recursive: true, force: true });
    throw e;
  }
}

export function open_engine(name: Engine_Name, options: Engine_Options = {}): Promise<Engine> {
  if (name === 'chromium') return open_chromium();
  return name === 'firefox' ? open_firefox() : open_webkit(options);
}

// Chromium through the same interface, so that the same flows can be timed side by side.
export async function open_chromium(): Promise<Engine> {
  const { open_profile, new_profile_dir, remove_profile } = await import('../lib');
  const dir = new_profile_dir();
  const ctx = await open_profile(dir, { serviceWorkers: 'allow' });
  type Tab = Awaited<ReturnType<typeof ctx.newPage>>;
  const wrap = (page: Tab): Engine_Page => ({
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    run: (fn, ...args) => page.evaluate(new Function(source_call(fn, args)) as () => any),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
    url: async () => page.url(),
  });
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  return {
    name: 'chromium',
    version: ctx.browser()?.version() ?? '',
    page: wrap(page),
    async new_page() {
      const tab = await ctx.newPage();
      return { ...wrap(tab), close: () => tab.close() };
    },
    async close() {
      await ctx.close();
      remove_profile(dir);
    },
  };
}
