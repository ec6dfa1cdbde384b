import { createContext, ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const NOTICE_DURATION_MS = 4000;

type ShowNotice = (text: string) => void;

const NoticeContext = createContext<ShowNotice>(() => {});

/** Hosts the app's transient notices at the bottom of the screen. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [notice, setNotice] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowNotice>((text) => {
    setNotice((current) => ({ text, id: (current?.id ?? 0) + 1 }));
  }, []);
  const value = useMemo(() => show, [show]);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <Snackbar
        key={notice?.id ?? 0}
        visible={notice !== null}
        onDismiss={() => setNotice(null)}
        duration={NOTICE_DURATION_MS}
        style={styles.snackbar}
        testID="notice"
      >
        {notice?.text ?? ''}
      </Snackbar>
    </NoticeContext.Provider>
  );
}

/** Shows a 4-second notice. Callers check that their screen is still mounted. */
export function useNotice(): ShowNotice {
  return useContext(NoticeContext);
}

const styles = StyleSheet.create({ snackbar: { marginBottom: 12 } });
