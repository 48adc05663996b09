// The benchmark's fixed settings: how slow the page's CPU is, the routes, the waits.

import { BASELINE_TEXT } from './builds.mjs';

export const CPU_RATE = 4;
export const BASELINE_PAGE = [{ kind: 'text', text: BASELINE_TEXT }];
export const HOME_ROUTE = '/';
export const CATALOGUE_ROUTE = '/category';
export const SCROLL_FILMS = 300;
export const BENCH_PHONE = 901000013;

export const START_TIMEOUT_MS = 60000;
export const SCREEN_TIMEOUT_MS = 30000;
