// Frame timing in the page under test: rAF intervals, long tasks, and the heap after a collection.

/** Starts counting frames and long tasks in the page. */
export async function startFrames(page) {
  await page.evaluate(() => {
    const f = { stamps: [], longTasks: 0, on: true };
    window.__frames = f;
    new PerformanceObserver((list) => {
      if (f.on) f.longTasks += list.getEntries().length;
    }).observe({ type: 'longtask' });
    const tick = (t) => {
      if (!f.on) return;
      f.stamps.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops counting: median fps over one-second windows, p95 frame time, long tasks. */
export async function stopFrames(page) {
  const { stamps, longTasks } = await page.evaluate(() => {
    window.__frames.on = false;
    return { stamps: window.__frames.stamps, longTasks: window.__frames.longTasks };
  });
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
  const perSecond = [];
  for (let start = stamps[0]; start + 1000 <= stamps.at(-1); start += 1000) {
    perSecond.push(stamps.filter((t) => t >= start && t < start + 1000).length);
  }
  return { fps: median(perSecond), p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0, longTasks, frames: stamps.length };
}

/** The used JavaScript heap and DOM nodes after a full collection. */
export async function heapOf(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
}
