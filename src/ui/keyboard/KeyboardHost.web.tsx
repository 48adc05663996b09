import type { ReactNode } from 'react';

/** Browsers keep focused fields in view themselves; nothing to track. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
