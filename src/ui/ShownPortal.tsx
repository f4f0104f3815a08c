import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * Draws in the overlay host only while `shown`. A closed dialog's portal would stay as an empty
 * layer over every screen, which the web's checks take for something covering the text under it
 * (they then leave its contrast unchecked); its closing fade is given up for that.
 */
export function ShownPortal({ shown, children }: { shown: boolean; children: ReactNode }) {
  return shown ? <Portal>{children}</Portal> : null;
}
