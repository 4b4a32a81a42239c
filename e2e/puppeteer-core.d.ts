// The little of puppeteer-core 2.1 that the Chromium 80 test uses; that
// release ships no types of its own.
declare module 'puppeteer-core' {
  export interface JSWorker {
    url(): string;
    /**
     * Parameters typed never[] let a callback declare whatever parameter types it likes. The price
     * is that args are not checked against them, so a mismatch shows only at run time.
     */
    evaluate<R>(fn: string | ((...args: never[]) => R | Promise<R>), ...args: unknown[]): Promise<R>;
  }
  export interface Page {
    /**
     * Each overload ties one event name to its payload, and other names do not compile until they
     * get an overload here.
     */
    on(event: 'pageerror', fn: (e: Error) => void): void;
    on(event: 'workercreated', fn: (w: JSWorker) => void): void;
    on(event: 'console', fn: (m: { type(): string; text(): string }) => void): void;
    workers(): JSWorker[];
    evaluateOnNewDocument(fn: string | ((...args: never[]) => unknown), ...args: unknown[]): Promise<void>;
    goto(url: string, opts?: { waitUntil?: string; timeout?: number }): Promise<unknown>;
    evaluate<R>(fn: string | ((...args: never[]) => R | Promise<R>), ...args: unknown[]): Promise<R>;
    /**
     * Options come second and the callback's arguments after them. Playwright's method of the same
     * name takes the argument second and the options third, so calls cannot be copied between the
     * two drivers unchanged.
     */
    waitForFunction(fn: string | ((...args: never[]) => unknown), opts?: { polling?: number | string; timeout?: number }, ...args: unknown[]): Promise<unknown>;
    setViewport(v: { width: number; height: number }): Promise<void>;
    setGeolocation(o: { latitude: number; longitude: number; accuracy?: number }): Promise<void>;
    click(selector: string): Promise<void>;
    type(selector: string, text: string): Promise<void>;
    close(): Promise<void>;
    mouse: { click(x: number, y: number): Promise<void> };
  }
  export interface BrowserContext {
    overridePermissions(origin: string, permissions: string[]): Promise<void>;
  }
  export interface Browser {
    newPage(): Promise<Page>;
    defaultBrowserContext(): BrowserContext;
    version(): Promise<string>;
    close(): Promise<void>;
  }
  // executablePath is required because puppeteer-core brings no browser of its own.
  export function launch(opts: {
    executablePath: string;
    args?: string[];
    headless?: boolean;
    dumpio?: boolean;
    timeout?: number;
    userDataDir?: string;
  }): Promise<Browser>;
  const puppeteer: { launch: typeof launch };
  export default puppeteer;
}
