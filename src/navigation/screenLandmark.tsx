import type { ReactNode } from 'react';

import { MainLandmark } from '@/ui';

/**
 * A stack's layout of each screen: a screen's content is the page's main region. A route group
 * is a navigator of its own, whose screens hold their own regions (the tabs add the tab bar's).
 */
export function screenLandmark({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}) {
  if (route.name.startsWith('(')) return <>{children}</>;
  return <MainLandmark>{children}</MainLandmark>;
}
