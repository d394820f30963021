/**
 * Draws the region page into the web build's page at build time, from the app's own components
 * (react-dom/server through react-native-web, as the browser draws them), so a first visit shows
 * the region choice from the first bytes. Its buttons are links to their pages' addresses, so
 * they work before any script has come; the app takes over once its own region page is drawn
 * (src/ui/firstScreen.web.ts). Run after `expo export`: the pictures' addresses are the build's.
 *   tsx scripts/first-screen.ts <folder>
 */
import Module from 'node:module';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { APP_PAGE, FIRST_SCREEN_ID, PAGE_START_SCRIPT, STARTS_ELSEWHERE_ATTRIBUTE } from '../contract/webPageStart';
import { regionInsetsFor } from '../src/features/region/regionInsets';

const projectRoot = resolve(__dirname, '..');

/** The region labels' face cut to their letters (scripts/make-web-assets.sh): inline, so no fetch holds them. */
const LABEL_FACE_FILE = join(projectRoot, 'assets', 'fonts', 'PTSans_700Bold.regions.woff2');
const LABEL_FACE_FAMILY = 'PTSans-Bold-regions';

/**
 * The page is drawn at one width of each of the region page's size classes (regionInsets.ts);
 * the browser shows the one its width falls in. Checked against regionInsetsFor at each edge.
 */
const WIDTH_CLASSES = [
  { width: 390, media: '(width < 400px)', edges: [0, 399.9] },
  { width: 440, media: '(400px <= width <= 480px)', edges: [400, 480] },
  { width: 500, media: '(width > 480px)', edges: [480.1, 4000] },
] as const;

function checkWidthClasses(): void {
  for (const { width, media, edges } of WIDTH_CLASSES) {
    const drawn = JSON.stringify(regionInsetsFor(width));
    for (const edge of edges) {
      if (JSON.stringify(regionInsetsFor(edge)) !== drawn) throw new Error(`the region page at ${edge} px is not drawn as at ${width} px: mend ${media} here to regionInsets.ts`);
    }
  }
}
const PHONE_HEIGHT = 844;

/**
 * The page's largest picture, the app's logo (what a browser counts as its largest paint), is
 * inline: drawn with the page itself rather than after a request of its own that shares the
 * network with the scripts.
 */
const INLINE_PICTURE = join(projectRoot, 'assets', 'images', 'region_page_images', 'web', 'mykorvellogo.webp');

type BuiltAsset = { uri: string; width: number; height: number };

/** The pictures of the build as its bundle names them: address (with content hash) and size. */
function builtAssets(folder: string): BuiltAsset[] {
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  const assets: BuiltAsset[] = [];
  for (const file of readdirSync(scripts).filter((name) => name.endsWith('.js'))) {
    const source = readFileSync(join(scripts, file), 'utf8');
    for (const match of source.matchAll(/\{uri:"(\/assets\/[^"]+)",width:(\d+),height:(\d+)/g)) {
      assets.push({ uri: match[1], width: Number(match[2]), height: Number(match[3]) });
    }
  }
  return assets;
}

/** The build's address of a picture file of the project: its folder under /assets/, its name with the content hash. */
function assetFor(assets: readonly BuiltAsset[], file: string): BuiltAsset | undefined {
  const path = relative(projectRoot, file);
  const extension = path.slice(path.lastIndexOf('.'));
  const stem = path.slice(0, -extension.length);
  return assets.find(({ uri }) => uri.startsWith(`/assets/${stem}.`) && /^\.[0-9a-f]{32}$/.test(uri.slice(`/assets/${stem}`.length, -extension.length)));
}

/**
 * Node resolves the app's modules as the web bundler does: react-native is react-native-web,
 * a `.web` file wins over its plain one, and a picture is its address in the build.
 */
function resolveAsTheWebBuild(assets: readonly BuiltAsset[]): void {
  const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
  const resolveFilename = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    const found = resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
    const web = found.replace(/\.([jt]sx?)$/, '.web.$1');
    return web !== found && existsSync(web) ? web : found;
  };
  const extensions = (Module as unknown as { _extensions: Record<string, (module: { exports: unknown }, file: string) => void> })._extensions;
  for (const extension of ['.png', '.jpg', '.jpeg', '.gif', '.webp']) {
    extensions[extension] = (module, file) => {
      const asset = assetFor(assets, file);
      const ours = !relative(projectRoot, file).startsWith('node_modules');
      if (asset === undefined && ours) throw new Error(`${relative(projectRoot, file)} is not in the web build's bundle`);
      if (asset !== undefined && file === INLINE_PICTURE) {
        module.exports = { ...asset, uri: `data:image/webp;base64,${readFileSync(file).toString('base64')}` };
        return;
      }
      // Libraries' own pictures the region page never draws.
      module.exports = asset ?? { uri: '', width: 0, height: 0 };
    };
  }
}

/** A React element, as far as this step handles one. */
type Element = { readonly type: unknown };

type Drawn = { variants: string[]; styles: string; pictures: string[] };

function drawRegionPage(assets: readonly BuiltAsset[]): Drawn {
  resolveAsTheWebBuild(assets);
  // Loaded once the resolution above is in place, and typed here by what this step uses of them:
  // the app's own types belong to the app's compilation, not the scripts'.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react') as { createElement: (type: unknown, props: object | null, ...children: unknown[]) => Element };
  const { renderToStaticMarkup, renderToString } = require('react-dom/server') as Record<'renderToStaticMarkup' | 'renderToString', (element: Element) => string>;
  const { AppRegistry, Dimensions } = require('react-native-web') as {
    AppRegistry: {
      registerComponent: (key: string, make: () => () => Element) => void;
      getApplication: (key: string, options: object) => { element: Element; getStyleElement: () => Element };
    };
    Dimensions: { set: (dimensions: object) => void };
  };
  const { ImageUriCache } = require('react-native-web/dist/cjs/modules/ImageLoader') as { ImageUriCache: { add: (uri: string) => void } };
  const { SafeAreaProvider } = require('react-native-safe-area-context') as { SafeAreaProvider: unknown };
  const { getPathFromState } = require('@react-navigation/native') as { getPathFromState: (state: object, config: unknown) => string };
  const { linking } = require('../src/navigation/linking') as { linking: { config: unknown } };
  const { RegionChoice } = require('../src/features/region/RegionChoice') as { RegionChoice: unknown };
  const { regionPictures } = require('../src/features/region/regionPictures') as { regionPictures: Record<string, BuiltAsset> };
  /* eslint-enable @typescript-eslint/no-require-imports */

  // Drawn as loaded: in the browser the page's own <img> tags fetch them.
  const pictures = Object.values(regionPictures).map((picture) => picture.uri);
  for (const uri of pictures) ImageUriCache.add(uri);
  const addressOf = ({ page }: { page: { name: string; params: object } }) =>
    getPathFromState({ routes: [{ name: page.name, params: page.params }] }, linking.config);

  let application: ReturnType<typeof AppRegistry.getApplication> | null = null;
  const variants = WIDTH_CLASSES.map(({ width }) => {
    Dimensions.set({ window: { width, height: PHONE_HEIGHT, scale: 1, fontScale: 1 }, screen: { width, height: PHONE_HEIGHT, scale: 1, fontScale: 1 } });
    const key = `first-screen-${width}`;
    const frame = { x: 0, y: 0, width, height: PHONE_HEIGHT };
    const insets = { top: 0, left: 0, right: 0, bottom: 0 };
    AppRegistry.registerComponent(key, () => () =>
      createElement(SafeAreaProvider, { initialMetrics: { frame, insets } }, createElement(RegionChoice, { action: { addressOf } })),
    );
    application = AppRegistry.getApplication(key, {});
    return renderToString(application.element);
  });
  if (application === null) throw new Error('no width class to draw');
  // The sheet holds the rules of every width drawn; the app's react-native-web takes it over by its id.
  const styles = renderToStaticMarkup((application as { getStyleElement: () => Element }).getStyleElement());
  return { variants, styles, pictures };
}

function pageStyle(labelFace: Buffer): string {
  const variantRules = WIDTH_CLASSES.map(({ media }, index) => `@media ${media}{#${FIRST_SCREEN_ID}>.w${index}{display:flex}}`);
  return [
    `#${FIRST_SCREEN_ID}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex}`,
    `#${FIRST_SCREEN_ID}>div{display:none;flex:1}`,
    ...variantRules,
    `[${STARTS_ELSEWHERE_ATTRIBUTE}] #${FIRST_SCREEN_ID}{display:none}`,
    // The starting logo under it is hidden too, so its picture is not fetched.
    `html:not([${STARTS_ELSEWHERE_ATTRIBUTE}]) #splash{display:none}`,
    `@font-face{font-family:"${LABEL_FACE_FAMILY}";src:url(data:font/woff2;base64,${labelFace.toString('base64')}) format("woff2");font-display:block}`,
    `#${FIRST_SCREEN_ID} [dir]{font-family:"${LABEL_FACE_FAMILY}"}`,
  ].join('');
}

export function drawFirstScreen(folder: string): { bytes: number } {
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(`id="${FIRST_SCREEN_ID}"`)) throw new Error(`${page} already has the first screen`);
  // The page as exported, for the app's other addresses (server/web/routes.ts): they open elsewhere,
  // and the region page's markup and pictures would only be fetched to stay hidden.
  writeFileSync(join(folder, APP_PAGE), html);
  const rootEnd = html.indexOf('</div></div>', html.indexOf('<div id="root">'));
  if (!html.includes('</title>') || rootEnd < 0) throw new Error(`${page} has no <title> or no #root with the starting logo`);
  checkWidthClasses();
  const { variants, styles, pictures } = drawRegionPage(builtAssets(folder));
  const head = [
    `<script>${PAGE_START_SCRIPT}</script>`,
    `<style id="${FIRST_SCREEN_ID}-style">${pageStyle(readFileSync(LABEL_FACE_FILE))}</style>`,
    styles,
    // Fetched beside the page rather than when its body is read.
    ...pictures.filter((uri) => !uri.startsWith('data:')).map((uri) => `<link rel="preload" as="image" href="${uri}" fetchpriority="high" />`),
  ].join('');
  const body = `<div id="${FIRST_SCREEN_ID}">${variants.map((variant, index) => `<div class="w${index}">${variant}</div>`).join('')}</div>`;
  const cut = rootEnd + '</div></div>'.length;
  // The app's scripts come after what the drawn page shows: it is usable without them.
  const scriptsLast = (part: string) => part.replace(/<script src="(\/_expo\/[^"]+)" defer>/g, '<script src="$1" defer fetchpriority="low">');
  const next = html.slice(0, cut).replace('</title>', `</title>${head}`) + body + scriptsLast(html.slice(cut));
  writeFileSync(page, next);
  return { bytes: Buffer.byteLength(next) - Buffer.byteLength(html) };
}

if (require.main === module) {
  const folder = resolve(process.argv[2] ?? 'dist');
  const { bytes } = drawFirstScreen(folder);
  console.log(`Drew the region page into ${relative(process.cwd(), join(folder, 'index.html')) || 'index.html'} (${Math.round(bytes / 1024)} KB)`);
}
