// Short notices about an owner's writes (a change the backend refused), shown wherever the owner
// is inside the business's stack, since the editors close before the backend answers.
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

export type Notify = (text: string) => void;

const EditNoticeContext = createContext<Notify | null>(null);

export const NOTICE_DURATION_MS = 5000;

export function EditNoticeProvider({ children }: { children: ReactNode }) {
  const [text, setText] = useState<string | null>(null);
  const notify = useCallback<Notify>((next) => setText(next), []);
  return (
    <EditNoticeContext.Provider value={notify}>
      {children}
      <Portal>
        <Snackbar
          visible={text !== null}
          onDismiss={() => setText(null)}
          duration={NOTICE_DURATION_MS}
          testID="edit-notice"
        >
          {text ?? ''}
        </Snackbar>
      </Portal>
    </EditNoticeContext.Provider>
  );
}

/** Tells the owner something; writes it to the console where no notice host is mounted. */
export function useEditNotice(): Notify {
  const notify = useContext(EditNoticeContext);
  return notify ?? ((text) => console.warn(text));
}
