import { useState } from 'react';

/**
 * The text a control inside a portal shows. A portal draws outside its caller's tree, so the
 * caller's new `value` reaches it a frame late; showing a copy that typing updates first keeps
 * the cursor and the letters from jumping back.
 */
export function usePortalText(
  value: string | undefined,
  onChangeText: ((text: string) => void) | undefined,
): [string, (text: string) => void] {
  const [copy, setCopy] = useState(value ?? '');
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    // adjusted while drawing, so the new value shows in the same frame
    setLastValue(value);
    if ((value ?? '') !== copy) setCopy(value ?? '');
  }
  const change = (text: string) => {
    setCopy(text);
    onChangeText?.(text);
  };
  return [copy, change];
}
