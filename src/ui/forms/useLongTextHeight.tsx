import { useCallback, useState } from 'react';
import type { TextInputContentSizeChangeEvent } from 'react-native';

import { nextHeight, type LongTextHeight } from './longTextHeight';

/**
 * Android and iOS tell the size of the text itself, paddings included, whatever the field's own
 * height: the field takes it, within its limits.
 */
export function useLongTextHeight(_value: string, enabled: boolean): LongTextHeight {
  const [height, setHeight] = useState<number | null>(null);
  const onContentSizeChange = useCallback((event: TextInputContentSizeChangeEvent) => {
    const content = event.nativeEvent.contentSize.height;
    setHeight((current) => nextHeight(content, current) ?? current);
  }, []);
  if (!enabled) return { height: null, inputProps: {} };
  return { height, inputProps: { onContentSizeChange } };
}
