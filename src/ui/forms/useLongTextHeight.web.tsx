import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import type { TextInput } from 'react-native-paper';

import { nextHeight, type LongTextHeight } from './longTextHeight';

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

/**
 * A browser's text area keeps the height it was given and scrolls the rest of its lines out of
 * sight; its scroll height never falls below that height, so a height taken from it would only
 * grow, and feed the next one. The text's own height is read with the area's height set to
 * nothing for the moment of the reading, after each change and each new width.
 */
export function useLongTextHeight(value: string, enabled: boolean): LongTextHeight {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);

  const measure = useCallback(() => {
    const node = area.current;
    if (!node) return;
    const kept = node.style.height;
    node.style.height = '0px';
    // the lines and the paddings, whatever room the area had
    const content = node.scrollHeight;
    node.style.height = kept;
    setHeight((current) => nextHeight(content, current) ?? current);
  }, []);

  useLayoutEffect(() => {
    if (enabled) measure();
  }, [enabled, value, measure]);

  // a new width wraps the lines anew; a new height (the one given here) changes nothing
  useEffect(() => {
    const node = area.current;
    if (!enabled || !node || typeof ResizeObserver === 'undefined') return;
    let width = node.clientWidth;
    const observer = new ResizeObserver(() => {
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      measure();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [enabled, measure]);

  // the kit's own input, with a hold on its text area
  const render = useCallback(
    (props: RenderProps) => (
      <NativeTextInput
        {...props}
        ref={(node) => {
          props.ref(node);
          area.current = node instanceof HTMLTextAreaElement ? node : null;
        }}
      />
    ),
    [],
  );

  if (!enabled) return { height: null, inputProps: {} };
  return { height, inputProps: { render } };
}
