// Breaks a browser trace written by the phone benchmark (PHONE_TAP_PROFILE) down task by task: each
// main-thread task over the limit, what the browser did in it (script, style, layout, paint…) and the
// JavaScript functions its samples fell in, heaviest first.
// Run: npx tsx bench/phone/longTasks.ts <trace.json> [limit ms, default 50] [functions per task, default 25]
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

const [file, limitArg, topArg] = process.argv.slice(2);
if (!file) throw new Error('usage: longTasks.ts <trace.json> [limit ms] [functions per task]');
const limitUs = Number(limitArg ?? 50) * 1000;
const top = Number(topArg ?? 25);
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents;

// The page's main thread: the renderer thread named CrRendererMain with the most tasks.
const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const key = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`;
const taskCount = new Map<string, number>();
for (const e of events) if (e.name === 'RunTask' && e.ph === 'X') taskCount.set(key(e), (taskCount.get(key(e)) ?? 0) + 1);
const main = mains.map(key).sort((a, b) => (taskCount.get(b) ?? 0) - (taskCount.get(a) ?? 0))[0];
if (!main) throw new Error('no renderer main thread in the trace');
const onMain = events.filter((e) => key(e) === main && e.ph === 'X');

// JavaScript samples of the main thread's profile, on the trace's clock.
const nodes = new Map<number, ProfileNode>();
const samples: { ts: number; node: number }[] = [];
const profileIds = new Set(events.filter((e) => e.name === 'Profile' && key(e) === main).map((e) => e.id));
const clock = new Map<string | undefined, number>();
for (const e of events.filter((x) => x.name === 'Profile' && profileIds.has(x.id))) clock.set(e.id, (e.args!.data!.startTime as number) ?? e.ts);
for (const e of events) {
  if (e.name !== 'ProfileChunk' || !profileIds.has(e.id)) continue;
  const data = e.args!.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] };
  for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
  let t = clock.get(e.id) ?? e.ts;
  (data.cpuProfile?.samples ?? []).forEach((node, i) => {
    t += data.timeDeltas?.[i] ?? 0;
    samples.push({ ts: t, node });
  });
  clock.set(e.id, t);
}
samples.sort((a, b) => a.ts - b.ts);

const frameName = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${(n.callFrame.url ?? '').split('/').pop()}:${(n.callFrame.lineNumber ?? -1) + 1}`;
/** The innermost frame of a sample that is the app's or a library's (not the browser's own bookkeeping). */
const stack = (id: number): ProfileNode[] => {
  const out: ProfileNode[] = [];
  for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) out.push(n);
  return out;
};

const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= limitUs).sort((a, b) => a.ts - b.ts);
const t0 = onMain[0]?.ts ?? 0;
for (const task of tasks) {
  const end = task.ts + task.dur!;
  console.log(`\ntask at +${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(1)} ms`);
  // The browser's own steps inside the task (outermost of each kind), by total time.
  const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && e.name !== 'RunTask');
  const byKind = new Map<string, number>();
  for (const e of inside) {
    const nested = inside.some((o) => o !== e && o.name === e.name && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && o.dur! > e.dur!);
    if (!nested) byKind.set(e.name, (byKind.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  const kinds = [...byKind].filter(([, d]) => d >= 1000).sort((a, b) => b[1] - a[1]);
  console.log('  steps: ' + kinds.map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', '));
  // Functions: self time and total (inclusive) time from the samples that fell in the task.
  const inTask = samples.filter((s) => s.ts >= task.ts && s.ts < end);
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  inTask.forEach((s, i) => {
    const dt = (inTask[i + 1]?.ts ?? end) - s.ts;
    const frames = stack(s.node);
    const seen = new Set<string>();
    frames.forEach((f, depth) => {
      const name = frameName(f);
      if (depth === 0) self.set(name, (self.get(name) ?? 0) + dt);
      if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + dt);
      seen.add(name);
    });
  });
  const list = (m: Map<string, number>) =>
    [...m]
      .filter(([n]) => !n.startsWith('(root)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([n, d]) => `    ${(d / 1000).toFixed(1).padStart(6)} ${n}`)
      .join('\n');
  console.log('  inclusive:\n' + list(total));
  console.log('  self:\n' + list(self));
}
