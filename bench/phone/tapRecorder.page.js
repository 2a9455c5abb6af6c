// What the phone benchmark watches inside the page, installed before the app's first script: every
// main-thread long task (the browser reports tasks over 50 ms), the last change to the document or
// drawing on a canvas, and the last touch. Plain script text (added with addInitScript), so no bundler helper leaks into it.
(() => {
  const marks = { tasks: [], lastChange: 0, touchAt: 0, lastFetch: 0 };
  window.__tapMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.lastFetch = Math.max(marks.lastFetch, e.responseEnd);
  }).observe({ type: 'resource', buffered: true });
  const changed = () => {
    marks.lastChange = performance.now();
  };
  const watch = () => new MutationObserver(changed).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.documentElement) watch();
  else document.addEventListener('readystatechange', watch, { once: true });
  // A chart drawn over several turns changes the picture, not the document: its drawing counts too.
  for (const name of ['fill', 'stroke', 'fillRect', 'clearRect', 'fillText', 'strokeText', 'drawImage', 'putImageData']) {
    const proto = CanvasRenderingContext2D.prototype;
    const draw = proto[name];
    proto[name] = function (...args) {
      changed();
      return draw.apply(this, args);
    };
  }
  addEventListener('touchstart', () => (marks.touchAt = performance.now()), { capture: true, passive: true });

  // Resolves once the page has fetched nothing and run no long task for `quietMs` (the app's idle
  // preloading is done), or after `limitMs`.
  window.__tapIdle = (quietMs, limitMs) => {
    const since = performance.now();
    return new Promise((resolve) => {
      const check = () => {
        const now = performance.now();
        const last = Math.max(marks.lastFetch, ...marks.tasks.slice(-8).map(([s, d]) => s + d));
        if (now - last >= quietMs || now - since > limitMs) resolve(now - since);
        else setTimeout(check, 100);
      };
      check();
    });
  };

  // Resolves once nothing has changed in the document and no long task has run for `quietMs`, with
  // the time the page last did something; gives up after `limitMs`. `tasksOnly` watches long tasks
  // alone, from now on: for a screen whose document never rests (a scan that keeps searching).
  window.__tapSettled = (quietMs, limitMs, tasksOnly) => {
    const since = performance.now();
    const busyUntil = () => Math.max(tasksOnly ? since : marks.lastChange, ...marks.tasks.slice(-8).map(([s, d]) => s + d));
    return new Promise((resolve) => {
      const check = () => {
        const now = performance.now();
        // A page transition runs as animations, with a quiet document in between: busy until they end.
        // Endless ones (a spinner, a breathing dot) never end and are not waited for.
        if (!tasksOnly && document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)) {
          marks.lastChange = now;
        }
        const last = busyUntil();
        if (now - last >= quietMs) resolve({ settled: last, timedOut: false });
        else if (now - since > limitMs) resolve({ settled: last, timedOut: true });
        else setTimeout(check, 50);
      };
      check();
    });
  };
})();
