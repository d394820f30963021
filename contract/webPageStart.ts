/**
 * The web page's start, which the web build and the local cloud's page policy must agree on.
 *
 * The page carries the region page drawn ahead at build time, over the app's root, so a first
 * visit to "/" sees the region choice before any script has come. One small inline script, run
 * before the first paint, shows the starting logo instead where the app will open elsewhere: an
 * address of its own ("/programme"), a tapped notification's push, or a region remembered from an
 * earlier visit. A tap on a region's link before the scripts have come stays on this page (the
 * address changes, the logo shows) so that the scripts already on their way are not fetched again;
 * the app then opens that region's page from the address. The policy allows that one script by its
 * hash, and no other inline script.
 */

/**
 * The page for the app's addresses other than "/" (a screen's own, "/programme"): the page as
 * exported, without the region page drawn ahead, which opening there would only hide.
 */
export const APP_PAGE = 'app.html';

/** The element holding the region page drawn ahead; the app removes it once its own region page is drawn. */
export const FIRST_SCREEN_ID = 'first-screen';

/** The preferences key of the region a visitor last opened (its page's `regionName`). */
export const REMEMBERED_REGION_KEY = 'region';

/** The address parameter a tapped notification's push comes in (see src/platform/local/launchPush.ts). */
export const LAUNCH_PUSH_PARAM = 'push';

/** Set on <html> by the start script when the app opens on another screen than the region choice. */
export const STARTS_ELSEWHERE_ATTRIBUTE = 'data-starts-elsewhere';

export const PAGE_START_SCRIPT =
  'try{var d=document.documentElement,l=location;' +
  `function away(){d.setAttribute('${STARTS_ELSEWHERE_ATTRIBUTE}','')}` +
  `if(l.pathname!=='/'||new URLSearchParams(l.search).has('${LAUNCH_PUSH_PARAM}')||localStorage.getItem('${REMEMBERED_REGION_KEY}')!==null)away();` +
  'document.addEventListener("click",function(e){' +
  `var a=e.target.closest&&e.target.closest('#${FIRST_SCREEN_ID} a[href]');` +
  'if(!a||e.defaultPrevented||e.button!==0||e.metaKey||e.ctrlKey||e.shiftKey||e.altKey)return;' +
  // The app, if it is already listening, follows the address as after the back button.
  'e.preventDefault();history.pushState(null,"",a.getAttribute("href"));away();dispatchEvent(new PopStateEvent("popstate",{state:null}))' +
  '})' +
  '}catch(e){}';
