// The results: flat figures against the baseline, the details, and the printed summary.

import { BENCH, ROOT } from './builds.mjs';
import { kb, log, ratio, round, secs, spreadText, table, times } from './format.mjs';
import { CPU_RATE, SCROLL_FILMS } from './settings.mjs';
import { median } from './stats.mjs';
import path from 'node:path';

const medianOf = (list, key) =>
  median(list.filter((r) => r[key] != null && !Number.isNaN(r[key])).map((r) => r[key]));

/** The flat figures of one build of the app, ratios against the baseline of the same run. */
export function figuresOf(name, { start, lighthouse, signed, js }) {
  const s = start[name];
  const b = start.baseline;
  const lh = lighthouse?.[name] ?? null;
  const lhBase = lighthouse?.baseline ?? null;
  const { home, submit, scroll, grid, heart, player } = signed[name];
  return {
    start_ratio: ratio(s.fast.visible?.median, b.fast.visible?.median),
    start_slow_ratio: ratio(s.slow.visible?.median, b.slow.visible?.median),
    lcp_slow_ratio: ratio(s.slow.largestPaint?.median, b.slow.largestPaint?.median),
    first_js_ratio: ratio(s.fast.firstJsGzip, b.fast.firstJsGzip),
    all_js_ratio: ratio(js[name].gzip, js.baseline.gzip),
    first_bytes_ratio: ratio(s.fast.fetched?.bytes, b.fast.fetched?.bytes),
    bytes_before_ratio: ratio(s.fast.bytesBefore, b.fast.bytesBefore),
    lighthouse_score: lh ? medianOf(lh, 'score') : null,
    lighthouse_ratio: lh && lhBase ? ratio(medianOf(lh, 'score'), medianOf(lhBase, 'score')) : null,
    home_ms: home.home ? round(home.home.median, 0) : null,
    submit_to_home_ms: submit.ms ? round(submit.ms.median, 0) : null,
    duplicate_requests: home.duplicateRequests,
    scroll_long_tasks: scroll.reason ? null : scroll.longTasks.length,
    scroll_heap_growth_mb: scroll.reason ? null : scroll.heapGrowthMb,
    grid_scroll_long_tasks: grid.reason ? null : grid.longTasks.length,
    grid_frame_gaps: grid.reason ? null : grid.gapsOver50,
    grid_max_frame_gap_ms: grid.reason ? null : grid.maxGapMs,
    heart_redraws: heart.reason ? null : heart.heartRedraws,
    heart_redraws_other_films: heart.reason ? null : heart.otherFilmCardsRedrawn,
    player_heap_growth_mb: player.reason ? null : player.heapGrowthMb,
    player_dom_nodes_per_cycle: player.reason ? null : player.domNodesPerCycle,
  };
}

export function lighthouseSummary(list) {
  if (!list) return null;
  return {
    score: medianOf(list, 'score'),
    fcp_ms: medianOf(list, 'fcpMs'),
    lcp_ms: medianOf(list, 'lcpMs'),
    tbt_ms: medianOf(list, 'tbtMs'),
    speed_index_ms: medianOf(list, 'speedIndexMs'),
    runs: list,
  };
}

export function startDetails(s) {
  return {
    ms: s.fast.visible,
    slow_ms: s.slow.visible,
    slow_largest_paint_ms: s.slow.largestPaint,
    slow_largest_paint_is: s.slow.largestPaintWhat,
    not_drawn: s.fast.notDrawn + s.slow.notDrawn,
    page_errors: s.fast.errors,
    // Whether the first page waited for fonts: how many had arrived when it showed, and when the
    // last of them did (first visit of each kind).
    fonts: Object.fromEntries(
      ['fast', 'slow'].map((net) => [
        net,
        {
          arrived_before_page: s[net].fontsBefore.length,
          fetched: s[net].fontsFetched,
          last_arrived_ms: round(s[net].lastFontMs, 0),
        },
      ]),
    ),
  };
}

export function bundleDetails(s, js, owners, android) {
  return {
    first_js_gzip: s.firstJsGzip,
    first_js_bytes: s.firstJsBytes,
    first_js_files: s.firstJs.map((j) => ({ file: path.basename(j.path), gzip: j.gzip })),
    all_js_gzip: js.gzip,
    all_js_bytes: js.bytes,
    all_js_files: js.files,
    bytes_before_first_page: s.bytesBefore,
    first_bytes: s.fetched?.bytes ?? null,
    first_bytes_uncompressed: s.fetched?.decodedBytes ?? null,
    first_requests: s.fetched?.requests ?? null,
    first_by_type: s.fetched?.byType ?? null,
    fonts_before_first_page: {
      count: s.fontsBefore.length,
      bytes: s.fontsBefore.reduce((x, f) => x + f.bytes, 0),
      files: s.fontsBefore.map((f) => path.basename(f.path).replace(/\.[0-9a-f]{32}\./, '.')),
    },
    sizes_stable_across_runs: s.sizesStable,
    first_js_owners: owners?.slice(0, 25) ?? null,
    android: android
      ? android.error
        ? { error: android.error }
        : { hbc_bytes: android.hbcBytes, asset_bytes: android.assetBytes }
      : null,
  };
}

export function signedInDetails({ expect, home, submit, scroll, grid, heart, player }) {
  return {
    home: {
      ms: home.home,
      route_reached: home.route,
      requests_by_path: home.requests?.byPath ?? null,
      sent_twice: home.duplicates,
      extra_api_sends: home.duplicateApi,
      extra_picture_sends: home.duplicatePictures,
      extra_sends_per_run: home.extraPerRun,
      expected: { slider: expect.sliderFile, rows: expect.rows.map((r) => r.title) },
      reason: home.reason ?? null,
    },
    submit_to_home: submit,
    scroll,
    grid,
    heart,
    player,
  };
}

/** The with / without rows: App is with the service worker, Baseline the same app without. */
export function serviceWorkerRows(worker) {
  const rows = [['service worker: with / without', '', '', '']];
  for (const [net, label] of [
    ['fast', ''],
    ['slow', ', slow network'],
  ]) {
    const w = worker[net];
    rows.push(
      [
        `  first visit${label}`,
        spreadText(w.with.first.ms),
        spreadText(w.without.first.ms),
        times(ratio(w.with.first.ms?.median, w.without.first.ms?.median)),
      ],
      [
        '    bytes before it / until quiet',
        `${kb(w.with.first.bytes_before_page)} / ${kb(w.with.first.bytes_until_quiet)}`,
        `${kb(w.without.first.bytes_before_page)} / ${kb(w.without.first.bytes_until_quiet)}`,
        times(ratio(w.with.first.bytes_before_page, w.without.first.bytes_before_page)),
      ],
      [
        `  second visit${label}`,
        spreadText(w.with.second.ms),
        spreadText(w.without.second.ms),
        times(ratio(w.with.second.ms?.median, w.without.second.ms?.median)),
      ],
      [
        '    bytes sent',
        kb(w.with.second.bytes_until_quiet),
        kb(w.without.second.bytes_until_quiet),
        '',
      ],
    );
  }
  return rows;
}

export function printSummary(results, builds, opts) {
  const names = builds.map((b) => b.name);
  const fig = (name) => (name === 'app' ? results : results[name]);
  const lh = results.lighthouse;
  const ab = results.bundle;
  const st = results.start;
  const si = results.signed_in;
  const notes = [];
  const row = (label, cell, baseline = '', ratioOf = null) => [
    label,
    ...names.flatMap((n) => [cell(n), ratioOf ? times(ratioOf(n)) : '']),
    baseline,
  ];
  const rows = [
    ['', ...names.flatMap((n) => [n === 'app' ? 'App' : 'Before', 'Ratio']), 'Baseline'],
    row(
      'first-run page visible',
      (n) => spreadText(st[n].ms),
      spreadText(st.baseline.ms),
      (n) => fig(n).start_ratio,
    ),
    row(
      '  on slow 4G',
      (n) => spreadText(st[n].slow_ms),
      spreadText(st.baseline.slow_ms),
      (n) => fig(n).start_slow_ratio,
    ),
    row(
      '  largest paint on slow 4G',
      (n) => spreadText(st[n].slow_largest_paint_ms),
      spreadText(st.baseline.slow_largest_paint_ms),
      (n) => fig(n).lcp_slow_ratio,
    ),
    row(
      'JS before the first page, gzip',
      (n) => kb(ab[n].first_js_gzip),
      kb(ab.baseline.first_js_gzip),
      (n) => fig(n).first_js_ratio,
    ),
    row(
      'all JS of the export, gzip',
      (n) => kb(ab[n].all_js_gzip),
      kb(ab.baseline.all_js_gzip),
      (n) => fig(n).all_js_ratio,
    ),
    row(
      'bytes arrived before the first page',
      (n) => kb(ab[n].bytes_before_first_page),
      kb(ab.baseline.bytes_before_first_page),
      (n) => fig(n).bytes_before_ratio,
    ),
    row(
      'bytes the first page fetches',
      (n) => `${kb(ab[n].first_bytes)} in ${ab[n].first_requests}`,
      `${kb(ab.baseline.first_bytes)} in ${ab.baseline.first_requests}`,
      (n) => fig(n).first_bytes_ratio,
    ),
    row(
      'fonts before the first page',
      (n) => `${ab[n].fonts_before_first_page.count} / ${kb(ab[n].fonts_before_first_page.bytes)}`,
      '',
    ),
    row(
      'Lighthouse score (mobile)',
      (n) => (lh ? `${lh[n].score}` : '–'),
      lh ? `${lh.baseline.score}` : '–',
      (n) => fig(n).lighthouse_ratio,
    ),
    row(
      '  FCP / LCP / TBT',
      (n) => (lh ? `${secs(lh[n].fcp_ms)} / ${secs(lh[n].lcp_ms)} / ${secs(lh[n].tbt_ms)}` : '–'),
      lh
        ? `${secs(lh.baseline.fcp_ms)} / ${secs(lh.baseline.lcp_ms)} / ${secs(lh.baseline.tbt_ms)}`
        : '–',
    ),
    row(
      'Android .hbc / assets',
      (n) =>
        ab[n].android?.hbc_bytes
          ? `${kb(ab[n].android.hbc_bytes)} / ${kb(ab[n].android.asset_bytes)}`
          : (ab[n].android?.error ?? 'not built'),
      ab.baseline.android?.hbc_bytes
        ? `${kb(ab.baseline.android.hbc_bytes)} / ${kb(ab.baseline.android.asset_bytes)}`
        : (ab.baseline.android?.error ?? 'not built'),
    ),
    row('signed-in home drawn', (n) => (si[n].home.ms ? spreadText(si[n].home.ms) : '–')),
    row('code submit → home drawn', (n) =>
      si[n].submit_to_home.ms ? spreadText(si[n].submit_to_home.ms) : si[n].submit_to_home.reason,
    ),
    row('home start: sends twice', (n) =>
      si[n].home.extra_api_sends == null
        ? '–'
        : `${si[n].home.extra_api_sends} API, ${si[n].home.extra_picture_sends} pictures`,
    ),
    row('grid 10 s: long tasks', (n) =>
      si[n].grid.reason
        ? si[n].grid.reason
        : `${si[n].grid.longTasks.length} (${si[n].grid.longTaskMs} ms), ${si[n].grid.fps} fps`,
    ),
    row('  frame gaps > 50 ms, longest', (n) =>
      si[n].grid.reason ? '–' : `${si[n].grid.gapsOver50}, ${si[n].grid.maxGapMs} ms`,
    ),
    row(`scroll ${SCROLL_FILMS} films: long tasks`, (n) =>
      si[n].scroll.reason ? si[n].scroll.reason : `${si[n].scroll.longTasks.length}`,
    ),
    row('heart press: other films redrawn', (n) =>
      si[n].heart.reason ? si[n].heart.reason : `${si[n].heart.otherFilmCardsRedrawn}`,
    ),
    row('player ×10: heap, DOM nodes per cycle', (n) =>
      si[n].player.reason
        ? si[n].player.reason
        : `+${si[n].player.heapGrowthMb} MB, +${si[n].player.domNodesPerCycle}`,
    ),
  ];
  for (const n of names) {
    if (si[n].home.sent_twice.length) {
      notes.push(
        `${n}: sent more than once: ${si[n].home.sent_twice.map((d) => `${d.key} ×${d.n}`).join('; ')}`,
      );
    }
  }
  log('');
  log(
    `Medians of ${opts.runs} runs (min–max), Lighthouse of ${opts.lighthouseRuns}, Chromium ` +
      `${results.setup.chromium}, 390×844, CPU ${CPU_RATE}× slower; slow 4G ${results.setup.slow_network}; ` +
      `load ${JSON.stringify(Object.fromEntries(Object.entries(results.setup.machine_load).map(([k, v]) => [k, v.load_1min])))}`,
  );
  log(table(rows));
  if (results.service_worker) log(`\n${table(serviceWorkerRows(results.service_worker))}`);
  notes.forEach((n, i) => log(`[${i + 1}] ${n}`));
  const owners = ab.app.first_js_owners;
  if (owners) {
    const base = new Map((ab.baseline.first_js_owners ?? []).map((o) => [o.owner, o]));
    log('\nJS before the first page, by package (gzip of its code alone; baseline alongside):');
    for (const o of owners.slice(0, 15)) {
      const bo = base.get(o.owner);
      log(
        `  ${o.owner.padEnd(34)} ${kb(o.gzip).padStart(8)} ${kb(o.bytes).padStart(9)} raw` +
          `   ${bo ? kb(bo.gzip).padStart(8) : '       –'}`,
      );
    }
  }
  const errs = [...st.app.page_errors, ...st.baseline.page_errors];
  if (errs.length) log(`\npage errors: ${errs.join(' | ')}`);
  log(`\nwrote ${path.relative(ROOT, path.join(BENCH, 'results.json'))}`);
}
