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
    // A phone shows a page wider than itself zoomed out, widening the layout: the screen's own width counts.
    const vw = Math.min(document.documentElement.clientWidth, screen.width);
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
    /** Whether `a` holds `b`, across shadow roots and slots. */
    const holds = (a: Element, b: Element): boolean => {
      for (let e: Element | null = b; e; e = up(e)) if (e === a) return true;
      return false;
    };
    /** The nearest ancestor that scrolls (either way), or null. */
    const scroller = (el: Element): Element | null => {
      for (let a = up(el); a && a !== document.documentElement; a = up(a)) {
        const s = getComputedStyle(a);
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) return a;
      }
      return null;
    };
    /** Moved by a transform (a carousel's track): what lies beyond the edge is swiped in. */
    const transformed = (el: Element): boolean => {
      for (let a = up(el); a && a !== document.documentElement; a = up(a)) if (getComputedStyle(a).transform !== 'none') return true;
      return false;
    };
    /**
     * The box a finger sees: a control drawn without background, border or shadow shows only its
     * content, and its padding is an invisible hit area (an inline link's 44-px height).
     */
    /** Whether the element's own text runs past its box, or to within `margin` px of its sides. */
    const textBeyond = (el: Element, margin = 0): boolean => {
      const box = el.getBoundingClientRect();
      for (const n of Array.from(el.childNodes)) {
        if (n.nodeType !== Node.TEXT_NODE || n.textContent!.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const t = range.getBoundingClientRect();
        if (t.left < box.left + margin - SLACK || t.right > box.right - margin + SLACK || t.top < box.top - SLACK || t.bottom > box.bottom + SLACK) return true;
      }
      return false;
    };
    const bare = (el: Element): boolean => {
      const s = getComputedStyle(el);
      return s.backgroundColor === 'rgba(0, 0, 0, 0)' && s.backgroundImage === 'none' && s.boxShadow === 'none' && parseFloat(s.borderTopWidth) === 0;
    };
    const drawnBox = (el: Element): DOMRect => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      if (!bare(el)) return r;
      const [t, ri, b, l] = [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].map(parseFloat) as [number, number, number, number];
      return new DOMRect(r.left + l, r.top + t, Math.max(0, r.width - l - ri), Math.max(0, r.height - t - b));
    };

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
    /** Inside the UI kit's wheels, whose options scroll under the window they are read through. */
    const inWheel = (el: Element): boolean => {
      for (let a: Element | null = el; a; a = up(a)) if (a.matches('ion-picker-column, ion-datetime, ion-picker')) return true;
      return false;
    };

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

    interface Control {
      el: Element;
      /** Its drawn box; a link that wraps has one per line. */
      boxes: DOMRect[];
      /** The box its middle is tested in (a wrapped link's longest line). */
      r: DOMRect;
    }
    const controls: Control[] = [];
    const control = (el: Element): Control => {
      const lines = getComputedStyle(el).display === 'inline' ? Array.from(el.getClientRects()).filter((b) => b.width >= 1) : [];
      const boxes = lines.length > 1 ? lines : [drawnBox(el)];
      const r = boxes.reduce((a, b) => (b.width > a.width ? b : a));
      return { el, boxes, r };
    };
    const LAYER = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, [role="dialog"], [role="alertdialog"], [aria-modal="true"]';
    /** The dialog or sheet the element sits in, or null for the page. */
    const layer = (el: Element): Element | null => {
      for (let a: Element | null = el; a; a = up(a)) if (a.matches(LAYER)) return a;
      return null;
    };
    for (const el of all) {
      if (skipped(el) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const text = ownText(el);
      const isControl = el.matches(CONTROL);
      if (isControl && !inWheel(el)) controls.push(control(el));
      // The UI kit's wheels run their options past their window on purpose.
      if ((text || isControl) && !inWheel(el)) {
        const beyondX = r.left < -SLACK || r.right > vw + SLACK;
        const beyondY = r.top < -SLACK || r.bottom > vh + SLACK;
        if ((beyondX && !scrollable(el, 'x') && !transformed(el)) || (beyondY && !scrollable(el, 'y'))) {
          faults.push(`outside: ${label(el)} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} (screen ${vw}×${vh})`);
        }
      }
      if (text && style.display !== 'inline' && !el.matches('input, textarea, select')) {
        const cutX = style.overflowX !== 'visible' && !scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + SLACK;
        const cutY = style.overflowY !== 'visible' && !scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + SLACK;
        const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + SLACK;
        // A drawn button whose label runs past its sides, or touches them, reads as cut off, though
        // nothing clips it.
        const spills = el.matches('button') && !bare(el) && textBeyond(el, 3);
        if (cutX || cutY || ellipsis || spills) faults.push(`clipped: ${label(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      }
    }
    if (document.documentElement.scrollWidth > vw + SLACK) faults.push(`outside: the page is ${document.documentElement.scrollWidth} px wide (screen ${vw})`);

    // A control under a layer (a dialog's backdrop, the page behind a sheet) takes no tap: it is left
    // out. One whose middle another control covers is a fault on its own.
    const topmost = (c: Control): 'top' | 'under-layer' | Element => {
      const x = Math.min(Math.max((c.r.left + c.r.right) / 2, 0), vw - 1);
      const y = Math.min(Math.max((c.r.top + c.r.bottom) / 2, 0), vh - 1);
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit || holds(c.el, hit)) return 'top';
      const over = controls.find((o) => o !== c && holds(o.el, hit!) && !holds(o.el, c.el));
      return over && layer(over.el) === layer(c.el) ? over.el : 'under-layer';
    };
    /** Content that scrolls under a fixed bar is fine when it can scroll out from under it. */
    const scrollsClear = (a: Control, b: Control): boolean => {
      const s = scroller(a.el);
      if (!s || s === scroller(b.el) || holds(s, b.el)) return false;
      const down = a.r.bottom - b.r.top; // b below: scroll the content up by this much
      const upBy = b.r.bottom - a.r.top; // b above: scroll the content down by this much
      const room = s.scrollHeight - s.clientHeight - s.scrollTop;
      return (b.r.top > a.r.top && room >= down - SLACK) || (b.r.bottom < a.r.bottom && s.scrollTop >= upBy - SLACK);
    };
    const isHandle = (el: Element) => el.matches('[data-testid="dev-panel-toggle"]');
    const onScreen = (r: DOMRect) => r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;
    const live = controls.filter((c) => {
      if (!onScreen(c.r)) return false;
      const top = topmost(c);
      if (top instanceof Element) {
        const over = controls.find((o) => o.el === top);
        if (isHandle(top) || isHandle(c.el)) faults.push(`sim-handle: covers ${label(isHandle(top) ? c.el : top)}`);
        // A row of a long page under the fixed bar is reached by scrolling it out from under.
        else if (!over || !scrollsClear(c, over)) faults.push(`overlap: ${label(c.el)} lies under ${label(top)}`);
        return false;
      }
      return top === 'top';
    });
    const handle = live.find((c) => isHandle(c.el));
    for (let i = 0; i < live.length; i++) {
      for (let j = i + 1; j < live.length; j++) {
        const [a, b] = [live[i]!, live[j]!];
        if (holds(a.el, b.el) || holds(b.el, a.el)) continue;
        if (!a.boxes.some((x) => b.boxes.some((y) => intersect(x, y) > 0))) continue;
        if (a === handle || b === handle) faults.push(`sim-handle: covers ${label(a === handle ? b.el : a.el)}`);
        else if (!scrollsClear(a, b) && !scrollsClear(b, a)) faults.push(`overlap: ${label(a.el)} and ${label(b.el)}`);
      }
    }
    return faults;
  });
}
