// scratch (not committed): trace breakdowns of the first question and a tap at question 20
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveDir } from './scripts/serve.mjs';
import { launchBrowser, phoneContext } from './e2e/harness';
/**
 * The first argument is the folder to serve and has no default; the second picks the level. The
 * paths read below are relative, so the script has to be started from the folder that holds
 * `assets` and `bench`.
 */
const dist = process.argv[2]!;
const level = process.argv[3] ?? 'app_log_liv1.json';
/**
 * Keeps, per entry of `asset`, the section's element id and the first answer id of its first
 * question. Entry 0 is question 1, so `qs[19]` is question 20.
 */
const qs = JSON.parse(readFileSync(join('assets/player/assets', level), 'utf8')).asset.map((a: any) => ({ section: `section_${a.id}`, right: a.item[0].question[0].answer[0].id }));
const src = readFileSync('bench/player.bench.ts', 'utf8');
/**
 * Cuts a template literal out of the benchmark's source text, from its opening backtick to the
 * first backtick, semicolon and newline. The text is never evaluated as TypeScript, so doubled
 * backslashes are halved by hand: `\\d` in the file becomes `\d`. The constant must be declared in
 * just this form.
 */
const grab = (name: string) => { const a = src.indexOf(`const ${name} = \``) + `const ${name} = \``.length; return src.slice(a, src.indexOf('`;\n', a)).replace(/\\\\/g, '\\'); };
const PROBE = grab('PROBE'); const TARGET = grab('TARGET');
const server = await serveDir(dist);
const browser = await launchBrowser();
const ctx = await phoneContext(browser);
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Has to be registered before the navigation: the probe then runs in the new document ahead of the
// page's own scripts.
await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: PROBE });
await cdp.send('Page.enable');
const ev = async (expression: string) => (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value;
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
const cats = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing';
/**
 * Records a trace and a CPU profile around `run`. The profile is returned, while the trace events
 * land in the shared `events`, emptied at the start, so whatever is needed from one recording must
 * be read before the next call.
 */
async function traced(run: () => Promise<void>) {
  events.length = 0;
  await cdp.send('Tracing.start', { categories: cats, transferMode: 'ReportEvents' } as any);
  // The sampling interval is in microseconds and must be set before the profiler starts.
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  // The listener is in place before `Tracing.end` is sent, so the completion event can't slip by.
  // The collected chunks arrive before it, which makes `events` complete once `done` resolves.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end'); await done;
  return profile;
}
/**
 * Prints how the main thread spent the window from `t0` to `t1`, both in milliseconds on the
 * trace's clock.
 */
function breakdown(t0: number, t1: number, label: string) {
  // main thread of the renderer: the thread with CrRendererMain
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Thread ids are paired with their process id, since a thread id alone may recur in another
  // process.
  const tids = new Set(names.map((e) => `${e.pid}:${e.tid}`));
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'NavigationStart');
  const cat: Record<string, number> = {};
  const kinds: [RegExp, string][] = [[/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'], [/^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/, 'layout'], [/^(Paint|PrePaint|Layerize|PaintImage|CompositeLayers|Commit|RasterTask|UpdateLayer)$/, 'paint'], [/^(ParseHTML)$/, 'parse HTML'], [/^(EvaluateScript|v8.compile|v8.run|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|V8.Execute|v8.evaluateModule|v8.produceModuleCache|CompileScript|CompileCode|v8.parseOnBackground|XHRReadyStateChange|MajorGC|MinorGC|V8.GCScavenger|BlinkGC.AtomicPhase)$/, 'script']];
  // top-level-ish: sum "X" events on main thread that are of a kind, excluding nested same-kind by tracking intervals
  const intervals: Record<string, [number, number][]> = {};
  for (const e of events) {
    // Only complete events ("X") carry both a start and a duration.
    if (e.ph !== 'X' || !tids.has(`${e.pid}:${e.tid}`)) continue;
    const k = kinds.find(([re]) => re.test(e.name))?.[1]; if (!k) continue;
    const s = e.ts / 1000, f = (e.ts + (e.dur ?? 0)) / 1000; if (f < t0 || s > t1) continue;
    // Clipped to the window: an event from 90 to 130 in a window from 100 to 200 counts as 100 to
    // 130.
    (intervals[k] ??= []).push([Math.max(s, t0), Math.min(f, t1)]);
  }
  // Length covered by the intervals, with overlaps counted once: 0–10, 5–12 and 20–25 give 12 + 5
  // = 17. Sorting by start lets one pass do it, as an interval can then only extend the current
  // stretch or open a new one.
  const union = (list: [number, number][]) => { list.sort((a, b) => a[0] - b[0]); let sum = 0, cs = -1, ce = -1; for (const [s, f] of list) { if (s > ce) { if (ce > cs) sum += ce - cs; cs = s; ce = f; } else ce = Math.max(ce, f); } if (ce > cs) sum += ce - cs; return sum; };
  let total = 0; for (const k of Object.keys(intervals)) { cat[k] = union(intervals[k]!); }
  // script contains style/layout forced inside it: subtract nested forced style/layout
  const busy = union(Object.values(intervals).flat());
  // The kinds can add up to more than `busy`: layout forced by a script lies in both kinds, but
  // `busy` counts that time once. Idle is the rest of the window, including main-thread events of
  // no listed kind.
  console.log(`${label}: ${(t1 - t0).toFixed(0)} ms; busy ${busy.toFixed(0)}; ` + Object.entries(cat).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ') + `; idle ${(t1 - t0 - busy).toFixed(0)}`);
  return nav;
}
function topFunctions(profile: any, t0: number, t1: number, n = 12) {
  const byId = new Map(profile.nodes.map((x: any) => [x.id, x]));
  let t = profile.startTime; const self = new Map<string, number>();
  // Sample times are rebuilt by adding the deltas to the start time. A sample is charged the time
  // until the next one, or 200 µs, the sampling interval, for the last. Functions with the same
  // name, file and line share a sum.
  for (let i = 0; i < profile.samples.length; i++) { t += profile.timeDeltas[i]; const ms = t / 1000; if (ms < t0 || ms > t1) continue; const node: any = byId.get(profile.samples[i]); const cf = node.callFrame; const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 200) / 1000); }
  return [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(1)} ${k}`).join('\n   ');
}
// timestamps: trace ts and performance.now share the monotonic clock in Chromium: performance.timeOrigin
let origin = 0;
const p1 = await traced(async () => {
  await cdp.send('Page.navigate', { url: `${server.url}assets/player/index.html?test=${level}` });
  await ev('window.__benchWait("firstUsable")');
  origin = await ev('performance.timeOrigin') as number;
});
const times1 = await ev('window.__bench') as any;
// trace ts is in µs of a monotonic clock; find the navigationStart/markers to map: use 'TracingStartedInBrowser'? use the mark below
const mark = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame) ?? events.find((e) => e.name === 'navigationStart');
/**
 * The probe's times count from the navigation, so adding `base` puts them on the trace's clock: a
 * mark at 5,000,000 µs and a usable time of 1200 ms give a window from 5000 to 6200.
 */
const base = mark ? mark.ts / 1000 : 0;
breakdown(base, base + times1.firstUsable, `first question (${level}) nav→usable ${times1.firstUsable.toFixed(0)} ms`);
console.log('   ' + topFunctions(p1, base, base + times1.firstUsable));
// to question 20, moving on at once
await ev('OV.MyActivity.nextOnCheck = 1');
// Nineteen taps, on entries 0 to 18, leave question 20 as the next one.
for (let k = 0; k < 19; k++) { const { x, y } = await ev(`(${TARGET})(${JSON.stringify(qs[k].section)}, ${JSON.stringify(qs[k].right)})`) as any; await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }); await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }); }
const q = qs[19];
/**
 * Looked up before recording, which keeps the search for the target out of the measured tap.
 */
const at = await ev(`(${TARGET})(${JSON.stringify(q.section)}, ${JSON.stringify(q.right)})`) as any;
await ev(`OV.MyActivity.nextOnCheck = 300; window.__benchReset('press','touch','touchHeard','markedInPage','marked')`);
await new Promise((r) => setTimeout(r, 500));
const queueLen = await ev(`(localStorage.getItem(${JSON.stringify(level + '-queue')}) || '').length`);
const p2 = await traced(async () => {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await ev('window.__benchWait("marked")');
  // Recording goes on for 250 ms because the last breakdown covers that stretch after `marked`.
  await new Promise((r) => setTimeout(r, 250));
});
const t2 = await ev('window.__bench') as any;
// `base` from the first recording still holds, as the page has not been navigated since.
breakdown(base + t2.press, base + t2.marked, `tap q20 (${level}, queue ${queueLen} chars) press→marked ${(t2.marked - t2.press).toFixed(0)} ms`);
console.log('   ' + topFunctions(p2, base + t2.press, base + t2.marked));
breakdown(base + t2.marked, base + t2.marked + 250, `  after the marks' frame, 250 ms`);
console.log('   ' + topFunctions(p2, base + t2.marked, base + t2.marked + 250, 8));
await browser.close(); await server.close();
