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

// what lays the lines out: the mirror copies them from the field
const TEXT_LAYOUT = [
  'boxSizing',
  'width',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStyle',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textIndent',
  'textTransform',
  'wordSpacing',
  'whiteSpace',
  'wordBreak',
  'overflowWrap',
  'tabSize',
] as const;

function newMirror(): HTMLTextAreaElement {
  const mirror = document.createElement('textarea');
  mirror.setAttribute('aria-hidden', 'true');
  mirror.tabIndex = -1;
  mirror.readOnly = true;
  Object.assign(mirror.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    height: '0',
    overflow: 'hidden',
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  return mirror;
}

/** The height of the field's lines and paddings, read from a hidden copy beside it. */
function textHeight(field: HTMLTextAreaElement, mirror: HTMLTextAreaElement): number {
  const parent = field.parentElement;
  if (!parent) return Number.NaN;
  if (mirror.parentElement !== parent) parent.appendChild(mirror);
  const style = getComputedStyle(field);
  for (const property of TEXT_LAYOUT) mirror.style[property] = style[property];
  mirror.value = field.value;
  return mirror.scrollHeight;
}

/**
 * A browser's text area keeps the height it was given and scrolls the rest of its lines out of
 * sight, and its scroll height never falls below that height: a height taken from it would only
 * grow, and feed the next one. The lines are measured in a hidden copy of no height instead, after
 * each change and each new width, so that the field's own height, its scroll and the page's stay
 * as they are.
 */
export function useLongTextHeight(value: string, enabled: boolean): LongTextHeight {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const mirror = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState<number | null>(null);

  const measure = useCallback(() => {
    const field = area.current;
    if (!field) return;
    mirror.current ??= newMirror();
    const content = textHeight(field, mirror.current);
    setHeight((current) => nextHeight(content, current) ?? current);
  }, []);

  useLayoutEffect(() => {
    if (enabled) measure();
  }, [enabled, value, measure]);

  // a new width wraps the lines anew; a new height (the one given here) changes nothing
  useEffect(() => {
    const field = area.current;
    if (!enabled || !field || typeof ResizeObserver === 'undefined') return;
    let width = field.clientWidth;
    const observer = new ResizeObserver(() => {
      if (field.clientWidth === width) return;
      width = field.clientWidth;
      measure();
    });
    observer.observe(field);
    return () => observer.disconnect();
  }, [enabled, measure]);

  useEffect(
    () => () => {
      mirror.current?.remove();
      mirror.current = null;
    },
    [],
  );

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
