// Asks for the settings while the app's scripts are still on their way, so the first screen does
// not wait for them afterwards; the app takes this answer (src/config/loadAppConfig.web.ts).
window.__korvelAppConfig = fetch('/app-config.json', { cache: 'no-store' }).catch(function () {
  return null;
});
