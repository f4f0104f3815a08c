import type { ReactNode } from 'react';

/** Phones and tablets draw the app over their whole window. */
export function WebColumn({ children }: { children: ReactNode }) {
  return children;
}
