import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/** The address follows the typing once it pauses this long (each change is a new screen view). */
export const ADDRESS_DELAY_MS = 400;

/**
 * The text of the business search, kept in the route's `q` so that the address, a reload and the
 * back button keep it. The box shows the text at once; the route follows after a pause in the
 * typing, at once on Enter and on cancel. A `q` changed from outside (an address, the back
 * button) replaces the text.
 */
export function useSearchQuery(q: string | undefined) {
  const navigation = useNavigation();
  const routeText = q ?? '';
  const [text, setTextNow] = useState(routeText);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // what this screen last wrote into the route; it comes back as `q`, which is then no news
  const [written, setWritten] = useState(routeText);
  const writtenNow = useRef(routeText);
  const [seen, setSeen] = useState(routeText);
  if (routeText !== seen) {
    setSeen(routeText);
    if (routeText !== written) {
      setTextNow(routeText);
      setWritten(routeText);
    }
  }
  useEffect(() => {
    writtenNow.current = written;
  }, [written]);

  const write = useCallback(
    (value: string) => {
      clearTimeout(timer.current);
      timer.current = undefined;
      if (value === writtenNow.current) return;
      writtenNow.current = value;
      setWritten(value);
      navigation.dispatch(CommonActions.setParams({ q: value === '' ? undefined : value }));
    },
    [navigation],
  );

  const setText = useCallback(
    (value: string) => {
      setTextNow(value);
      clearTimeout(timer.current);
      if (value === '') write('');
      else timer.current = setTimeout(() => write(value), ADDRESS_DELAY_MS);
    },
    [write],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  const submit = useCallback(() => write(text), [write, text]);
  const cancel = useCallback(() => {
    setTextNow('');
    write('');
  }, [write]);

  return { text, setText, submit, cancel };
}
