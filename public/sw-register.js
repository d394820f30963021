// The app shell, kept by the service worker, opens without a network. A file of its own, not an
// inline script: the page's policy runs only scripts served from here.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
