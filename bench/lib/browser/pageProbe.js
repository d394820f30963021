// Runs in the page before any of its own scripts (Playwright addInitScript). Plain JavaScript:
// it is handed to the browser as it stands. Times are performance.now(), i.e. ms since the
// navigation started.
(() => {
  const target = window.__korvelBenchTarget;
  const state = { target, seenAt: null, seenFrameAt: null, longTasks: [], longFrames: [], longTaskError: null };
  window.__korvelBench = state;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    state.longTaskError = String(error);
  }
  // Frames that took over 50 ms from start to paint, whatever the tasks in them.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longFrames.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // older browsers: no such entries
  }

  const inViewport = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const shown = (element) => {
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return inViewport(element);
  };
  /** A text node that is exactly `text`, on screen. */
  const visibleText = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === text && node.parentElement && shown(node.parentElement)) return true;
    }
    return false;
  };
  state.visibleText = visibleText;

  // Once the text is in the document, look on every frame until it is on screen; the time taken
  // is just after that frame has been painted.
  let polling = false;
  const afterPaint = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  };
  const poll = () => {
    requestAnimationFrame((frameTime) => {
      if (state.seenAt !== null) return;
      if (visibleText(target)) {
        state.seenFrameAt = frameTime;
        afterPaint((now) => {
          state.seenAt = now;
        });
        observer.disconnect();
        return;
      }
      poll();
    });
  };
  const observer = new MutationObserver((records) => {
    if (polling) return;
    for (const record of records) {
      const node = record.type === 'characterData' ? record.target : null;
      const nodes = node ? [node] : record.addedNodes;
      for (const added of nodes) {
        if (added.textContent && added.textContent.includes(target)) {
          polling = true;
          poll();
          return;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  /** The scroll container under a point (the list), its position and size. */
  state.scrollAt = (x, y) => {
    for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
        return { top: node.scrollTop, height: node.scrollHeight, client: node.clientHeight };
      }
    }
    return null;
  };

  /** Frame to frame times (ms) from `startFrames()` until `stopFrames()`: what scrolling looks like. */
  state.frameGaps = [];
  let recording = false;
  state.startFrames = () => {
    recording = true;
    state.frameGaps = [];
    let last = null;
    const step = (frameTime) => {
      if (!recording) return;
      if (last !== null) state.frameGaps.push(frameTime - last);
      last = frameTime;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  state.stopFrames = () => {
    recording = false;
    return state.frameGaps;
  };

  /** When the last byte of the first response whose address ends in `suffix` arrived. */
  state.responseEnd = (suffix) => {
    const entry = performance.getEntriesByType('resource').find((resource) => resource.name.split('?')[0].endsWith(suffix));
    return entry ? entry.responseEnd : null;
  };
})();
