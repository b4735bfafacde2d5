// Test helpers: keep the output that a file's tests expect out of the run's output, and print everything else.
import nodeConsole from 'node:console';
import { afterEach, beforeEach, vi } from 'vitest';
import { setLogSink } from './log';

const matches = (patterns: RegExp[], text: string) => patterns.some((p) => p.test(text));

/** Drops the app's diagnostic prints that match one of `patterns` during each of the file's tests. */
export function expectDiagnostics(...patterns: RegExp[]): void {
  beforeEach(() => setLogSink((line) => matches(patterns, line) || console.log(line)));
  afterEach(() => setLogSink((line) => console.log(line)));
}

/**
 * Drops the errors of happy-dom's page that match one of `patterns` during each of the file's
 * tests. happy-dom prints them on Node's own console, which the test's `console` is not.
 */
export function expectPageErrors(...patterns: RegExp[]): void {
  beforeEach(() => {
    const original = nodeConsole.error.bind(nodeConsole);
    vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      if (!matches(patterns, args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '))) original(...args);
    });
  });
  afterEach(() => vi.mocked(nodeConsole.error).mockRestore?.());
}

/** happy-dom refuses to load iframe pages: views that show a web page in an iframe make it say so. */
export const IFRAME_REFUSED = /Iframe page loading is disabled/;
/** Said once by a picture cache that cannot open; tests without a cache expect it. */
export const NO_PICTURE_CACHE = /^picture cache unavailable, pictures load from the network:/;
