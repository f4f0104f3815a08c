import { useState } from 'react';

/**
 * Open state for the kit's `Menu`, with a `key` that gives every opening a menu of its own. The
 * kit's menu, opened while a fade still runs (the one a menu mounted closed starts, or a closing
 * one), ends open but drawn nowhere, its button dead for good.
 */
export function useMenuOpening(): {
  open: boolean;
  key: number;
  show: () => void;
  hide: () => void;
} {
  const [open, setOpen] = useState(false);
  const [key, setKey] = useState(0);
  return {
    open,
    key,
    show: () => {
      if (!open) setKey((n) => n + 1);
      setOpen(true);
    },
    hide: () => setOpen(false),
  };
}
