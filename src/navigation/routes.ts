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
} as const;

export const TAB_BAR_STACK = {
  HOME: 'index',
  SEARCH: 'search',
  CATEGORY: 'category',
  PROFILE: 'profile',
  FAVORITES: 'favorites',
} as const;
