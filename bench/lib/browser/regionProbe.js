// Runs in the page before any of its own scripts (Playwright addInitScript). Plain JavaScript.
// Notes the first frame at which the region choice is usable: the six region controls on screen,
// each a link (it works without scripts) or a button the app draws, each with its picture drawn.
// Times are performance.now(), i.e. ms since the navigation started.
(() => {
  const REGIONS = ['West Coast', 'UK', 'USA', 'Canada', 'German', 'Dovreth'];
  const state = { usableAt: null };
  window.__korvelRegionChoice = state;

  const shown = (element) => {
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.left < innerWidth;
  };
  const usableControl = (name) => {
    for (const element of document.querySelectorAll('[aria-label]')) {
      if (element.getAttribute('aria-label') !== name) continue;
      const control = (element.tagName === 'A' && element.hasAttribute('href')) || element.getAttribute('role') === 'button';
      const picture = element.querySelector('img');
      if (control && picture && picture.complete && picture.naturalWidth > 0 && shown(element)) return true;
    }
    return false;
  };
  const look = (frameTime) => {
    if (document.body && REGIONS.every(usableControl)) {
      // Just after that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        state.usableAt = performance.now();
      };
      channel.port2.postMessage(frameTime);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
