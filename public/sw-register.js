// The app shell, kept by the service worker, opens without a network. Installing it downloads the
// whole app (megabytes), so, like the app's own keeping for offline use (src/portal/offlineDevice.web.ts),
// it waits for a connection the browser does not call slow or data-saving. A file of its own, not
// an inline script: the page's policy runs only scripts served from here and its start script.
if ('serviceWorker' in navigator) {
  var welcomesDownloads = function () {
    var connection = navigator.connection;
    return !connection || (!connection.saveData && ['slow-2g', '2g', '3g'].indexOf(connection.effectiveType) < 0);
  };
  var register = function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  };
  window.addEventListener('load', function () {
    if (welcomesDownloads()) return register();
    var connection = navigator.connection;
    var whenBetter = function () {
      if (!welcomesDownloads()) return;
      connection.removeEventListener('change', whenBetter);
      register();
    };
    connection.addEventListener('change', whenBetter);
  });
}
