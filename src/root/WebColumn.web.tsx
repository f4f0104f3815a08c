// On a wide window the app keeps a large phone's proportions, centred on the brand's colour.
import { useEffect, useRef, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../config/column';
import { theme } from '../config/theme';
import { columnZoom } from './columnZoom';

export function WebColumn({ children }: { children: ReactNode }) {
  const column = useRef<View>(null);
  useEffect(() => {
    // the menus find the column they are placed in by this mark
    (column.current as unknown as HTMLElement | null)?.setAttribute('data-app-column', '');
    const follow = ({ window }: { window: { width: number; height: number } }) => {
      // on the web a view is its element
      const element = column.current as unknown as HTMLElement | null;
      if (!element) return;
      const { zoom, width, height } = columnZoom(theme.dimensions.fullWidth, window);
      const same = Math.abs(zoom - 1) < 0.001;
      element.style.zoom = same ? '' : String(zoom);
      element.style.width = same ? '' : `${width}px`;
      element.style.height = same ? '' : `${height}px`;
      // a fixed box: the column's own flex would size it from nothing
      element.style.flex = same ? '' : '0 0 auto';
    };
    const subscription = Dimensions.addEventListener('change', follow);
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.page}>
      <View ref={column} style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: theme.colors.primary },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: theme.colors.background,
  },
});
