// Where a page's time goes while it does something: a CPU profile with each sample's function
// mapped through the build's source maps to its package or source file, and the renderer's
// own work (style, layout, paint, garbage collection) from a timeline trace.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

/**
 * `samples` refers to these nodes by `id`, and several nodes may share one function, one for each
 * call path that reached it.
 */
interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}
/**
 * `samples` and `timeDeltas` run in parallel: entry i of one is a node id, entry i of the other
 * the microseconds charged to that sample.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
}

/**
 * FunctionCall spans can contain other entries of this list, such as a layout forced by a script,
 * so the totals overlap and must not be added up.
 */
const RENDERER_WORK = [
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'FunctionCall',
  'ParseHTML',
  'HitTest',
];

export async function profiled<T>(
  page: Page,
  outDir: string,
  work: () => Promise<T>,
): Promise<{ result: T; report: string }> {
  // The trace starts before the profiler and ends after it, so it covers the whole profiled
  // stretch. The `dataCollected` listener is attached first because the events arrive in batches.
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  // In microseconds, so five samples per millisecond. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await stopTracing(cdp);
  await cdp.detach();
  return { result, report: [byModule(profile, outDir), byRendererWork(events)].join('\n\n') };
}

async function stopTracing(cdp: CDPSession): Promise<void> {
  // Listening begins before `Tracing.end` is sent, so the completion event cannot slip by. The
  // last batches of events come before it, which is why `events` is full once this resolves.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
}

function moduleOf(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  if (inPackages >= 0) {
    const parts = source.slice(inPackages + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const app = source.indexOf('src/');
  return app >= 0 ? source.slice(app) : source;
}

function byModule(profile: CpuProfile, outDir: string): string {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerFor = (url: string) => {
    // Testing with `has` lets a stored null count as an answer, so a script without a map is
    // looked up on disk only once.
    if (!consumers.has(url)) {
      const file = path.join(outDir, new URL(url).pathname.replace(/^\//, '') + '.map');
      consumers.set(
        url,
        fs.existsSync(file) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8'))) : null,
      );
    }
    return consumers.get(url)!;
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfMs = new Map<string, number>();
  // Only the function on top of the stack is charged, never its callers; that makes the figures
  // self time.
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id)!.callFrame;
    let where = frame.url ? frame.url : `(${frame.functionName || 'program'})`;
    if (frame.url.startsWith('http')) {
      const consumer = consumerFor(frame.url);
      // The profiler counts lines from 0 and the source map from 1, hence the + 1; both count
      // columns from 0.
      const original = consumer?.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      where = original?.source ? moduleOf(original.source) : new URL(frame.url).pathname;
    }
    selfMs.set(where, (selfMs.get(where) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  // The total is taken before the cut to 20 rows, so the rows shown may add up to less.
  const total = [...selfMs.values()].reduce((a, b) => a + b, 0);
  const top = [...selfMs.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20);
  return [
    `JavaScript self time by package or source file (of ${Math.round(total)} ms sampled):`,
    ...top.map(([where, ms]) => `  ${Math.round(ms).toString().padStart(7)} ms  ${where}`),
  ].join('\n');
}

function byRendererWork(events: TraceEvent[]): string {
  const totals = new Map<string, number>();
  for (const e of events) {
    // Only complete events (`X`) carry their own duration, in microseconds.
    if (e.ph !== 'X' || !e.dur || !RENDERER_WORK.includes(e.name)) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  return [
    'Renderer work (timeline events; FunctionCall includes the JavaScript above):',
    ...[...totals.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `  ${Math.round(ms).toString().padStart(7)} ms  ${name}`),
  ].join('\n');
}
