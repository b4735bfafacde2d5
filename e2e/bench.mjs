// Measures the first screen of the built app against a bare Vite + React page built in the same run:
// the gzip size of the JavaScript it loads, and the time to first contentful paint with the CPU throttled 4x.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchPhone } from './harness.mjs';
import { benchRepliesAndPictures } from './bench/replies_and_pictures.mjs';
import { benchLists } from './bench/lists.mjs';
import { median } from './bench/frames.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bareOut = path.join(root, 'bench-dist', 'bare');
const RUNS = 7;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.wasm': 'application/wasm' };

function serve(dir) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url, 'http://x');
    const file = path.join(dir, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
    if (!file.startsWith(dir)) return res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

/**
 * The first screens of `urls`, loaded in turn `RUNS` times each (the order flipped every round),
 * so that every page is measured through the same spells of the machine's load: for each, its
 * scripts (gzip) and its median first contentful paint.
 */
async function measure(urls) {
  const { browser, context, page } = await launchPhone();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const paints = urls.map(() => []);
  const jsGzip = urls.map(() => 0);
  for (let i = 0; i < RUNS; i++) {
    // Each page follows the others as often as they follow it.
    const order = [...urls.keys()];
    if (i % 2 === 1) order.reverse();
    for (const k of order) {
      const url = urls[k];
      const scripts = [];
      const onResponse = (res) => {
        if (res.request().resourceType() === 'script') scripts.push(res.body().catch(() => Buffer.alloc(0)));
      };
      page.on('response', onResponse);
      await page.goto(url, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise((resolve) => {
            const find = () => performance.getEntriesByName('first-contentful-paint')[0];
            const found = find();
            if (found) return resolve(found.startTime);
            new PerformanceObserver(() => find() && resolve(find().startTime)).observe({ type: 'paint', buffered: true });
          }),
      );
      page.off('response', onResponse);
      paints[k].push(fcp);
      jsGzip[k] = (await Promise.all(scripts)).reduce((sum, body) => sum + gzipSync(body).length, 0);
    }
  }
  await browser.close();
  return urls.map((_, k) => ({ jsGzip: jsGzip[k], fcp: median(paints[k]) }));
}

await build({ root: path.join(root, 'e2e', 'bench', 'bare'), base: './', logLevel: 'warn', plugins: [react()], build: { outDir: bareOut, emptyOutDir: true } });
const app = await serve(path.join(root, 'dist'));
const bare = await serve(bareOut);
const [a, b] = await measure([app.url, bare.url]);
app.server.close();
bare.server.close();

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`first screen JavaScript (gzip): app ${kb(a.jsGzip)}, bare ${kb(b.jsGzip)}, ratio ${(a.jsGzip / b.jsGzip).toFixed(2)} (target: app at most 150 KB)`);
console.log(`first contentful paint, CPU 4x slower (median of ${RUNS}): app ${a.fcp.toFixed(0)} ms, bare ${b.fcp.toFixed(0)} ms, ratio ${(a.fcp / b.fcp).toFixed(2)} (target: at most 1.2)`);
if (a.jsGzip > 150 * 1024) process.exitCode = 1;

const replies = await benchRepliesAndPictures(root);
for (const line of replies.lines) console.log(line);
if (!replies.ok) process.exitCode = 1;

await benchLists({ root, serve });

await import('./bench/standin_load.mjs');
