/**
 * A stand-in 2D context for tests: records every drawing call with the fill, stroke and line width
 * in effect at that moment, so a test can read what a painter drew.
 */
export interface DrawCall {
  name: string;
  args: unknown[];
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: unknown;
  font: unknown;
}

export function recordingContext(calls: DrawCall[] = []): {
  ctx: CanvasRenderingContext2D;
  calls: DrawCall[];
  named: (name: string) => DrawCall[];
} {
  const props: Record<string, unknown> = { fillStyle: '#000', strokeStyle: '#000', lineWidth: 1, font: '10px sans-serif' };
  const ctx = new Proxy(props, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (key === 'getTransform') return () => ({ a: 1, d: 1 });
      return (...args: unknown[]) => {
        calls.push({ name: key, args, fillStyle: target.fillStyle, strokeStyle: target.strokeStyle, lineWidth: target.lineWidth, font: target.font });
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, named: (name) => calls.filter((c) => c.name === name) };
}

/** Make every canvas in a test DOM hand out recording contexts; answers the calls of all of them. */
export function stubCanvasContexts(): { calls: DrawCall[]; restore: () => void } {
  const all: DrawCall[] = [];
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: unknown };
  const original = proto.getContext;
  proto.getContext = function getContext() {
    return recordingContext(all).ctx;
  };
  return {
    calls: all,
    restore: () => {
      proto.getContext = original;
    },
  };
}
