import { ComponentType, RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalScope } from '../../components/ModalScope';
import { Spinner } from '../../components/Spinner';
import { targets } from '../../components/targets';
import { useOpenedOnce } from '../../components/useOpenedOnce';
import { t } from '../../services/AppLocalizations';
import type { FullScreenViewerProps } from './FullScreenViewer';
import { ownTouches } from './ownTouches';
import { VIEWER_SHADE, VIEWER_WHITE } from './viewerColors';

type Viewer = ComponentType<FullScreenViewerProps>;

let fetched: Viewer | undefined;
let fetching: Promise<Viewer> | undefined;

/**
 * Fetches the full-screen view (in the browser, a chunk of its own that neither start-up nor
 * the product page's first draw waits for). A fetch that failed is tried afresh next time.
 */
export function fetchFullScreenViewer(): Promise<Viewer> {
  fetching ??= import('./FullScreenViewer').then(
    (module) => (fetched = module.FullScreenViewer),
    (error: unknown) => {
      fetching = undefined;
      throw error;
    },
  );
  return fetching;
}

interface Props extends FullScreenViewerProps {
  open: boolean;
  onClose: () => void;
  /** the view's code could not be fetched: it has closed */
  onUnavailable: () => void;
  /** the control a phone's screen reader goes back to on closing */
  opener: RefObject<View | null>;
}

/** The product's pictures over the whole app, a dialog of their own while open. */
export function FullScreenGallery({ open, onClose, onUnavailable, opener, ...viewer }: Props) {
  const insets = useSafeAreaInsets();
  const [arrived, setArrived] = useState<Viewer | undefined>(undefined);
  const Loaded = arrived ?? fetched;
  const callbacks = useRef({ onClose, onUnavailable });
  useLayoutEffect(() => {
    callbacks.current = { onClose, onUnavailable };
  });

  useEffect(() => {
    if (!open || Loaded !== undefined) return;
    let shown = true;
    fetchFullScreenViewer().then(
      (module) => {
        if (shown) setArrived(() => module);
      },
      () => {
        if (!shown) return;
        callbacks.current.onClose();
        callbacks.current.onUnavailable();
      },
    );
    return () => {
      shown = false;
    };
  }, [open, Loaded]);

  const drawn = useOpenedOnce(open);
  if (!drawn) return null;
  return (
    <Portal>
      <ModalScope open={open} onDismiss={onClose} opener={opener}>
        {open ? (
          <View
            style={[styles.dialog, ownTouches]}
            role="dialog"
            aria-modal
            aria-label={t('productPictures')}
            accessibilityViewIsModal
            testID="viewer"
          >
            {/* one close button while the view's code arrives and after: the focus stays on it */}
            <View style={[styles.top, { paddingTop: insets.top }]}>
              <IconButton
                icon="close"
                mode="contained"
                iconColor={VIEWER_WHITE}
                containerColor={VIEWER_SHADE}
                onPress={onClose}
                accessibilityRole="button"
                accessibilityLabel={t('viewerClose')}
                style={[targets.icon, targets.round]}
                testID="viewer-close"
              />
            </View>
            {Loaded !== undefined ? (
              <Loaded {...viewer} />
            ) : (
              <View style={styles.centre}>
                <Spinner color={VIEWER_WHITE} accessibilityLabel={t('loading')} />
              </View>
            )}
          </View>
        ) : null}
      </ModalScope>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // drawn first, so the focus starts on it, and over the pictures
  top: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
});
