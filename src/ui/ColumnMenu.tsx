import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { theme } from '../config/theme';
import { menuPlace, type Box } from './menuPlace';

type MenuProps = ComponentProps<typeof Menu>;

type Props = Omit<MenuProps, 'anchor' | 'contentStyle' | 'style'> & {
  anchor: ReactNode;
  /** the menu's width, which keeps it within the column */
  width: number;
};

// on the web a view is its element
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * The kit's menu, kept inside the web's centred column. The kit places a menu at its anchor's
 * place in the window and keeps it within the window, while the layer it draws in starts at the
 * column's corner: on a wide window the menu landed past the column, and focusing its first item
 * scrolled the whole app out of sight. On the web the menu gets the place computed in the column.
 */
export function ColumnMenu({ anchor, width, anchorPosition, visible, ...props }: Props) {
  const holder = useRef<View>(null);
  // null until measured; 'kit' where no column is found (the kit then places it as usual)
  const [at, setAt] = useState<{ x: number; y: number } | 'kit' | null>(null);
  const web = Platform.OS === 'web';

  const placed = at !== null && at !== 'kit';
  useEffect(() => {
    // back to the button once closed, as the kit does for the anchor it draws itself
    if (!web || visible || !placed) return;
    const element = elementOf(holder.current);
    // an entry that opened another page leaves its button in a hidden header: the focus stays
    // out of what is hidden
    if (element?.closest('[aria-hidden="true"], [inert]')) return;
    element?.querySelector<HTMLElement>('button, [tabindex="0"]')?.focus();
  }, [web, visible, placed]);

  useLayoutEffect(() => {
    if (!web || !visible) return;
    const element = elementOf(holder.current);
    const column =
      typeof element?.closest === 'function'
        ? element.closest<HTMLElement>('[data-app-column]')
        : null;
    if (!element || !column) {
      setAt('kit');
      return;
    }
    const box = (e: HTMLElement): Box => {
      const r = e.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    };
    setAt(
      menuPlace({
        anchor: box(element),
        column: box(column),
        columnWidth: theme.dimensions.fullWidth,
        menuWidth: width,
        below: anchorPosition === 'bottom',
      }),
    );
  }, [web, visible, width, anchorPosition]);

  const size = { width };
  if (!web || at === 'kit') {
    return (
      <Menu
        {...props}
        visible={visible}
        anchor={anchor}
        anchorPosition={anchorPosition}
        contentStyle={size}
        style={size}
      />
    );
  }
  return (
    <View ref={holder} collapsable={false}>
      {anchor}
      {/* mounted once placed: the kit's menu mounted closed and then opened is drawn nowhere */}
      {at ? (
        <Menu {...props} visible={visible} anchor={at} contentStyle={size} style={size} />
      ) : null}
    </View>
  );
}
