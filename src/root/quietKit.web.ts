// The UI kit asks for the native driver in its own animations (spinners, buttons, menus); the web
// has none, and its views say so once per load before running the same animations in script. The
// app's own animations ask for it only off the web; the kit's line says nothing anyone can act on.
const KIT_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(KIT_NATIVE_DRIVER)) return;
  warn(...args);
};
