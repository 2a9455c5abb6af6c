// Builds and runs the C yardstick loops in bench/c/ with the machine's gcc -O2, so a benchmark can print
// its JavaScript figure beside the same loop in C in one run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface CYardstick {
  /** Runs the program on `input` (written to a temporary file) with extra arguments; answers its stdout words. */
  run(input: Uint8Array, ...args: string[]): string[];
  dispose(): void;
}

/** Compiles bench/c/<name>.c; answers undefined (and says why) when gcc is missing or fails. */
export function buildCYardstick(name: string): CYardstick | undefined {
  const dir = mkdtempSync(join(tmpdir(), `vexa-c-${name}-`));
  const binary = join(dir, name);
  try {
    execFileSync('gcc', ['-O2', '-o', binary, join('bench', 'c', `${name}.c`), '-lm'], { stdio: 'pipe' });
  } catch (error) {
    console.log(`(no C yardstick: gcc -O2 ${name}.c failed: ${String(error).split('\n')[0]})`);
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  const inputFile = join(dir, 'input.bin');
  return {
    run(input, ...args) {
      writeFileSync(inputFile, input);
      return execFileSync(binary, [inputFile, ...args], { encoding: 'utf8' }).trim().split(/\s+/);
    },
    dispose() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** "0.31× C (JS 1,234 /s, C 4,000 /s)". */
export function ratioText(js: number, c: number, unit: string): string {
  const n = (x: number) => Math.round(x).toLocaleString('en');
  return `JS ${n(js)} ${unit}, C (gcc -O2) ${n(c)} ${unit}, ratio ${(js / c).toFixed(2)}× C`;
}
