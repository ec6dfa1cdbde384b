import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { t, useRevision } from '../services/AppLocalizations';
import { landmarkProps } from './a11y';
import { Announcer } from './Announcer';

export const NOTICE_DURATION_MS = 4000;

/** A button on a notice that leads the shopper on, such as "Sign in". */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

type ShowNotice = (text: string, action?: NoticeAction) => void;

const NoticeContext = createContext<ShowNotice>(() => {});

type Announce = (text: string) => void;

const AnnounceContext = createContext<Announce>(() => {});

type SetInset = (owner: object, inset: number | undefined) => void;

const InsetContext = createContext<SetInset>(() => {});

/** Hosts the app's transient notices at the bottom of the screen. */
export function NoticeHost({ children }: { children: ReactNode }) {
  // the landmark's name follows the language
  useRevision();
  const [notice, setNotice] = useState<{
    text: string;
    action?: NoticeAction;
    id: number;
  } | null>(null);
  // what the screen reader was last told: a notice, or a text that is shown on the screen itself
  const [spoken, setSpoken] = useState<{ text: string; id: number } | null>(null);
  const announce = useCallback<Announce>((text) => {
    setSpoken((current) => ({ text, id: (current?.id ?? 0) + 1 }));
  }, []);
  const show = useCallback<ShowNotice>(
    (text, action) => {
      setNotice((current) => ({ text, action, id: (current?.id ?? 0) + 1 }));
      announce(text);
    },
    [announce],
  );
  const value = useMemo(() => show, [show]);
  // said by then: the web's status region is emptied, as the notice leaves
  useEffect(() => {
    if (spoken === null) return;
    const timer = setTimeout(() => setSpoken(null), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [spoken]);
  const [insets, setInsets] = useState<ReadonlyArray<{ owner: object; inset: number }>>([]);
  const setInset = useCallback<SetInset>((owner, inset) => {
    setInsets((current) => {
      const others = current.filter((entry) => entry.owner !== owner);
      return inset === undefined ? others : [...others, { owner, inset }];
    });
  }, []);
  const bottom = insets.length > 0 ? insets[insets.length - 1].inset : 0;
  return (
    <NoticeContext.Provider value={value}>
      <AnnounceContext.Provider value={announce}>
        <InsetContext.Provider value={setInset}>{children}</InsetContext.Provider>
      </AnnounceContext.Provider>
      {/* a landmark of its own, as the notice lies over every screen's landmarks */}
      <View
        {...landmarkProps(t('notices'))}
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
      >
        <Snackbar
          key={notice?.id ?? 0}
          visible={notice !== null}
          onDismiss={() => setNotice(null)}
          duration={NOTICE_DURATION_MS}
          style={styles.snackbar}
          wrapperStyle={bottom > 0 ? { bottom } : undefined}
          action={
            notice?.action === undefined
              ? undefined
              : {
                  label: notice.action.label,
                  onPress: notice.action.onPress,
                  accessibilityLabel: notice.action.label,
                  testID: 'notice-action',
                }
          }
          // the announcer speaks it: a live region that appears with its text is often not read
          accessibilityLiveRegion="none"
          testID="notice"
        >
          {notice?.text ?? ''}
        </Snackbar>
      </View>
      <Announcer text={spoken?.text} id={spoken?.id ?? 0} />
    </NoticeContext.Provider>
  );
}

/**
 * Keeps notices above a bar fixed at the bottom of the calling screen, so a
 * notice never hides (or swallows taps on) that bar's buttons. The returned
 * setter takes the bar's height, or undefined while the bar is not on screen;
 * the inset is dropped when the caller unmounts.
 */
export function useSetNoticeInset(): (inset: number | undefined) => void {
  const setInset = useContext(InsetContext);
  const [owner] = useState(() => ({}));
  useEffect(() => () => setInset(owner, undefined), [setInset, owner]);
  return useCallback((inset: number | undefined) => setInset(owner, inset), [setInset, owner]);
}

/** Shows a 4-second notice. Callers check that their screen is still mounted. */
export function useNotice(): ShowNotice {
  return useContext(NoticeContext);
}

/**
 * Has the screen reader say a text that appeared on the screen without taking the focus,
 * once, as a notice is said (a live region appearing with its text is often not read).
 */
export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

const styles = StyleSheet.create({ snackbar: { marginBottom: 12 } });
