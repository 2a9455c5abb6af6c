// CPU shares for the storage-engine runs of the load benchmark, so that their figures compare like
// with like: each server instance on CPUs of its own (two instances then have twice the CPU of one,
// as two machines would), the database on its own, and the load generator on its own, so that
// neither the database nor the clients' own crypto take CPU from the instances they measure.
// Linux only (/proc, taskset); elsewhere, or on fewer than four CPUs, nothing is pinned.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The CPUs this process may run on, from the kernel's list ("0-3,7"); empty when unknown. */
export function allowedCpus(): number[] {
  try {
    const list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '';
    return list.split(',').flatMap((range) => {
      const [from, to = from] = range.split('-').map(Number);
      return Array.from({ length: to! - from! + 1 }, (_, i) => from! + i);
    });
  } catch {
    return [];
  }
}

export interface CpuShares {
  clients: number[];
  database: number[];
  /** One share per instance; a run of one instance uses the first. */
  instances: [number[], number[]];
}

/**
 * A quarter of the CPUs (at least one) to the load generator and to the database each, and the rest
 * split evenly between the two instances; undefined below four CPUs or when the tool is missing.
 */
export function planCpuShares(cpus: number[]): CpuShares | undefined {
  if (cpus.length < 4 || spawnSync('taskset', ['-V']).status !== 0) return undefined;
  const quarter = Math.max(1, Math.floor(cpus.length / 4));
  const each = Math.floor((cpus.length - 2 * quarter) / 2);
  const instances = cpus.slice(2 * quarter);
  return {
    clients: cpus.slice(0, quarter),
    database: cpus.slice(quarter, 2 * quarter),
    instances: [instances.slice(0, each), instances.slice(each, 2 * each)],
  };
}

/** Move every thread of a running process onto `cores`; threads it starts later follow them. */
export function pinProcess(pid: number, cores: number[]): void {
  const result = spawnSync('taskset', ['-a', '-p', '-c', cores.join(','), String(pid)], { stdio: 'ignore' });
  if (result.status !== 0) throw new Error(`taskset could not move process ${pid} to CPUs ${cores.join(',')}`);
}

/** The taskset prefix that runs a command on `cores` (none without them). */
export function onCores(cores: number[] | undefined): string[] {
  return cores ? ['taskset', '-c', cores.join(',')] : [];
}

const TICKS_PER_SECOND = 100;

/**
 * CPU time (user + system, every thread) a process has used so far, in ms; 0 once it is gone.
 * `withEnded`: and that of its children that have ended.
 */
export function processCpuMs(pid: number, withEnded = false): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]) + (withEnded ? Number(fields[13]) + Number(fields[14]) : 0);
    return (ticks * 1000) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

/**
 * CPU time of a process and its children so far, in ms (PostgreSQL: the postmaster and its
 * backends); a child that has ended counts in its parent's (once waited for).
 */
export function processTreeCpuMs(pid: number): number {
  let total = processCpuMs(pid, true);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);
      if (parent === pid) total += processCpuMs(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return total;
}
