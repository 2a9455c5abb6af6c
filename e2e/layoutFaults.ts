import type { Page } from '@playwright/test';

/**
 * What is wrong with the layout of the screen as it stands, one line per fault:
 * - "outside": something visible lies beyond the screen's edge where no scrolling can bring it;
 * - "clipped": a text is wider or taller than the box that cuts it off;
 * - "overlap": two controls lie over each other;
 * - "sim-handle": the demo builds' simulator handle lies over a control.
 * Hidden pages of the navigation stack, the open simulator panel and what a clipping box hides on
 * purpose (a carousel's other slides) are left out.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const SLACK = 1;

    /** The element's parent across shadow roots and slots. */
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const label = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : cls}${text ? ` "${text}"` : ''}`;
    };
    const intersect = (a: DOMRect, b: DOMRect) => {
      const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      return w > SLACK && h > SLACK ? w * h : 0;
    };
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';

    /** Shown to the user: has a box, is not hidden, and no clipping box around it hides it whole. */
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      for (let a = up(el); a && a !== document.documentElement; a = up(a)) {
        const s = getComputedStyle(a);
        if (Number(s.opacity) === 0) return false;
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          if (intersect(r, a.getBoundingClientRect()) === 0) return false;
        }
      }
      return true;
    };
    /** Whether an ancestor scrolls along the axis, so that what lies beyond the edge can be reached. */
    const scrollable = (el: Element, axis: 'x' | 'y'): boolean => {
      for (let a = up(el); a && a !== document.documentElement; a = up(a)) {
        const s = getComputedStyle(a);
        if (scrolls(axis === 'x' ? s.overflowX : s.overflowY)) return true;
      }
      return false;
    };
    const skipped = (el: Element) =>
      el.closest('.ion-page-hidden, [aria-hidden="true"]') !== null || (el.closest('[data-testid="dev-panel"]') !== null && !el.matches('[data-testid="dev-panel-toggle"]'));

    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);

    const ownText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const CONTROL =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="tab"], ion-toggle';

    const controls: Array<{ el: Element; r: DOMRect }> = [];
    for (const el of all) {
      if (skipped(el) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const text = ownText(el);
      const isControl = el.matches(CONTROL);
      if (isControl) controls.push({ el, r });
      if (text || isControl) {
        const beyondX = r.left < -SLACK || r.right > vw + SLACK;
        const beyondY = r.top < -SLACK || r.bottom > vh + SLACK;
        if ((beyondX && !scrollable(el, 'x')) || (beyondY && !scrollable(el, 'y'))) {
          faults.push(`outside: ${label(el)} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} (screen ${vw}×${vh})`);
        }
      }
      if (text && style.display !== 'inline' && !el.matches('input, textarea, select')) {
        const cutX = style.overflowX !== 'visible' && !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + SLACK;
        const cutY = style.overflowY !== 'visible' && !scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + SLACK;
        const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + SLACK;
        if (cutX || cutY || ellipsis) faults.push(`clipped: ${label(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      }
    }
    if (document.documentElement.scrollWidth > vw + SLACK) faults.push(`outside: the page is ${document.documentElement.scrollWidth} px wide (screen ${vw})`);

    const handle = controls.find((c) => c.el.matches('[data-testid="dev-panel-toggle"]'));
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (intersect(a.r, b.r) === 0) continue;
        if (a === handle || b === handle) faults.push(`sim-handle: covers ${label(a === handle ? b.el : a.el)}`);
        else faults.push(`overlap: ${label(a.el)} and ${label(b.el)}`);
      }
    }
    return faults;
  });
}
