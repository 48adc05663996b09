// Lets the browser fetch what the first screen draws while the entry script is still coming:
// a script in the web export's index.html adds preload links for the first screen's faces (and,
// on a first run, the first-run page's picture, once the entry script has arrived). Which first screen it is follows from the stored
// first-run flag, as the app's start gate decides it (src/navigation/RootLayoutNav). The other
// screens' script is preloaded too where the start waits for it (every start but the first-run
// page's); on a first run it is only fetched, once the page has loaded and the browser is idle,
// and runs when the first route that needs it opens.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What the first-run page draws: its three faces and its picture. */
const FIRST_RUN = {
  fonts: ['Montserrat_700Bold', 'Montserrat_400Regular', 'Poppins_500Medium'],
  images: ['onboarding'],
};
/** Every other first screen (login, the profile form, the tabs) draws the Poppins faces. */
const RETURNING = {
  fonts: [
    'Poppins_300Light',
    'Poppins_400Regular',
    'Poppins_500Medium',
    'Poppins_600SemiBold',
    'Poppins_700Bold',
  ],
  images: [],
};
const MARK = 'start-preloads';

function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const p = path.join(dir, entry);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/** The address of the export's asset `stem.<hash>.ext`; throws when the export has none. */
function assetAddress(outDir, files, stem, ext) {
  const pattern = new RegExp(`(^|/)${stem}\\.[0-9a-f]{32}\\.${ext}$`);
  const found = files.filter((f) => pattern.test(f.split(path.sep).join('/')));
  if (found.length !== 1) {
    throw new Error(`expected one ${stem}.<hash>.${ext} in the export, found ${found.length}`);
  }
  const base = (process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '');
  return `${base}/${path.relative(outDir, found[0]).split(path.sep).join('/')}`;
}

/** Runs in the page, before anything else: adds the preload links of the first screen. */
function preload(firstRun, returning, laterScripts) {
  let returns = false;
  try {
    returns = localStorage.getItem('isViewedOfFirstScreen') === 'true';
  } catch {
    // no storage: the app starts on the first-run page
  }
  const add = (href, as, rel = 'preload') => {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = href;
    link.as = as;
    if (as === 'font') {
      link.type = 'font/woff2';
      link.crossOrigin = 'anonymous';
    }
    // The page draws the picture at once, as its largest paint.
    if (as === 'image') link.fetchPriority = 'high';
    document.head.appendChild(link);
  };
  const set = returns ? returning : firstRun;
  set.fonts.forEach((href) => add(href, 'font'));
  // The picture waits for the entry script to arrive (it says so first thing), so that the two
  // do not share a slow network; it then comes in while the script runs.
  const images = () => set.images.forEach((href) => add(href, 'image'));
  if (set.images.length > 0) {
    document.addEventListener('kivora:script-arrived', images, { once: true });
  }
  if (returns) {
    laterScripts.forEach((href) => add(href, 'script'));
    return;
  }
  const prefetch = () => laterScripts.forEach((href) => add(href, 'script', 'prefetch'));
  window.addEventListener('load', () => {
    if (window.requestIdleCallback) requestIdleCallback(prefetch, { timeout: 2000 });
    else setTimeout(prefetch, 0);
  });
}

/** Adds (or renews) the preload script in `outDir`/index.html. */
export function addStartPreloads(outDir) {
  const index = path.join(outDir, 'index.html');
  const files = filesUnder(outDir);
  const addresses = ({ fonts, images }) => ({
    fonts: fonts.map((stem) => assetAddress(outDir, files, stem, 'woff2')),
    images: images.map((stem) => assetAddress(outDir, files, stem, 'webp')),
  });
  const html = readFileSync(index, 'utf8').replace(
    new RegExp(`<script id="${MARK}">.*?</script>`, 's'),
    '',
  );
  const entries = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  const laterScripts = files
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/${path.relative(outDir, f).split(path.sep).join('/')}`)
    .filter((address) => address.startsWith('/_expo/') && !entries.includes(address));
  const script =
    `<script id="${MARK}">(${preload})(${JSON.stringify(addresses(FIRST_RUN))},` +
    `${JSON.stringify(addresses(RETURNING))},${JSON.stringify(laterScripts)})</script>`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(index, html.replace('</head>', `${script}</head>`));
}
