import type { Ref } from 'vue';
import { onBeforeUnmount, onMounted } from 'vue';
import type { PaintFn } from './CanvasSurface';
import { CanvasSurface, devicePixelRatioNow } from './CanvasSurface';

export interface PaintedCanvasOptions {
  /** The layout box the painter draws on; its measured size is the painter's size. */
  box: Ref<HTMLElement | undefined>;
  canvas: Ref<HTMLCanvasElement | undefined>;
  /** Size to use while the box measures nothing (not laid out yet, or a test DOM). */
  fallbackSize: () => { width: number; height: number };
  /** CSS pixels the canvas reaches past the box on each side. */
  bleed?: (width: number, height: number) => number;
  paint: PaintFn;
}

/**
 * Ties a painter to a canvas that follows its box: measures the box, keeps the backing store at the
 * device pixel ratio, and repaints on demand and after a resize (a zoom changes the ratio too).
 */
export function usePaintedCanvas(options: PaintedCanvasOptions): {
  repaint: () => void;
  size: () => { width: number; height: number };
} {
  let surface: CanvasSurface | undefined;
  let observer: ResizeObserver | undefined;
  let current = options.fallbackSize();

  const sizeTo = (size: { width: number; height: number }): void => {
    current = size;
    surface?.resize(current.width, current.height, options.bleed?.(current.width, current.height) ?? 0, devicePixelRatioNow());
  };

  const measure = (): void => {
    const rect = options.box.value?.getBoundingClientRect();
    const fallback = options.fallbackSize();
    sizeTo({
      width: rect && rect.width > 0 ? rect.width : fallback.width,
      height: rect && rect.height > 0 ? rect.height : fallback.height,
    });
  };

  const repaint = (): void => surface?.paint(options.paint);

  const onResize = (): void => {
    measure();
    repaint();
  };

  onMounted(() => {
    if (!options.canvas.value) return;
    surface = new CanvasSurface(options.canvas.value);
    if (typeof ResizeObserver === 'function' && options.box.value) {
      // The observer measures the box once the browser has laid the page out, before that frame is
      // painted. Measuring here would force a layout of the half-built page, once per canvas; until
      // then the canvas is painted at its fallback size, which no frame shows.
      sizeTo(options.fallbackSize());
      repaint();
      observer = new ResizeObserver(onResize);
      observer.observe(options.box.value);
    } else {
      onResize();
    }
    window.addEventListener('resize', onResize);
  });

  onBeforeUnmount(() => {
    observer?.disconnect();
    window.removeEventListener('resize', onResize);
    surface = undefined;
  });

  return { repaint, size: () => current };
}
