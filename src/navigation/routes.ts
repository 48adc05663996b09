import type { Href } from 'expo-router';

import type { Id } from '@/api/types';

/** The screen names of each stack, as its layout registers them. */
export const ROOT_STACK = {
  public: '(public)',
  private: '(private)',
  onboarding: 'index',
} as const;

export const PUBLIC_STACK = {
  login: 'login',
  otp: 'otp',
  profile: 'profileInfo',
} as const;

export const PRIVATE_STACK = {
  tab: '(tabs)',
  movieOfCategory: 'movie-of-category',
  playVideo: 'play-video',
  downloads: 'download-videos',
} as const;

export const TAB_BAR_STACK = {
  HOME: 'index',
  SEARCH: 'search',
  CATEGORY: 'category',
  PROFILE: 'profile',
  FAVORITES: 'favorites',
} as const;

/** What the full listing of a home row is opened with: a category's, or the history's. */
export type ListingRouteParams = { type: string; id?: string; name?: string };

/** What the player's route is opened with. */
export type PlayVideoRouteParams = { id: string; videoUrl: string };

/**
 * Every address the app leads the user to: screens, layouts and stores take their
 * `router.push`/`replace`/`navigate`/`dismissTo`, `<Redirect>` and `<Link href>` targets from
 * here, and the generated route types check each one against the route tree.
 */
export const ROUTES = {
  /** The first-run entry (`app/index.tsx`), which sends the user on. */
  start: '/',
  /**
   * The tabs, by their group: `/` alone is the first-run entry. The router finds the group inside
   * the private one, but the route types list a group only with the groups around it.
   */
  tabs: `/${PRIVATE_STACK.tab}` as Href,
  profileTab: `/${TAB_BAR_STACK.PROFILE}`,
  login: `/${PUBLIC_STACK.login}`,
  /** The login with a number already in its field (the national digits, as `otp` takes them). */
  loginWithPhone: (phone: string) =>
    ({ pathname: `/${PUBLIC_STACK.login}`, params: { phone } }) as const,
  otp: (phone: number) => ({ pathname: `/${PUBLIC_STACK.otp}`, params: { phone } }) as const,
  profileForm: `/${PUBLIC_STACK.profile}`,
  movie: (id: Id) => `/movie/${id}` as const,
  listing: (params: ListingRouteParams) =>
    ({ pathname: `/${PRIVATE_STACK.movieOfCategory}`, params }) as const,
  playVideo: (params: PlayVideoRouteParams) =>
    ({ pathname: `/${PRIVATE_STACK.playVideo}`, params }) as const,
  downloads: `/${PRIVATE_STACK.downloads}`,
} as const satisfies Record<string, Href | ((...args: never[]) => Href)>;
