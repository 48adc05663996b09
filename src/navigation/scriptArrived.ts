// The first code of the entry script, run as soon as it has arrived: in browsers it tells the
// page's start script (scripts/start-preloads.mjs), which then fetches the first-run picture while
// this script runs, rather than beside it while it is still coming. Phones have no document.
if (typeof document !== 'undefined') {
  document.dispatchEvent(new Event('kivora:script-arrived'));
}
