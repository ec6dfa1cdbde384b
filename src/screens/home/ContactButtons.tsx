import { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB, Surface } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { t } from '../../services/AppLocalizations';
import { FLOATING_GAP, FLOATING_OFFSET, SHARE_SIZE } from './homeGeometry';

const WHATSAPP_GREEN = '#25D366';

interface FloatingProps {
  showShare: boolean;
  showWhatsApp: boolean;
  /** the list below is scrolling: the WhatsApp button shrinks to its icon */
  collapsed: boolean;
  themeColor: string;
  onShare: () => void;
  onWhatsApp: () => void;
  shareRef?: RefObject<View | null>;
}

// 44 px around the 40 px button, and 48 dp with the hit slop
const SHARE_PAD = 2;
const SHARE_SLOP = 2;

/** Share and WhatsApp buttons at the bottom right. */
export function FloatingContactButtons({
  showShare,
  showWhatsApp,
  collapsed,
  themeColor,
  onShare,
  onWhatsApp,
  shareRef,
}: FloatingProps) {
  const whatsApp = t('whatsAppButton');
  return (
    <View style={styles.floating} pointerEvents="box-none" testID="home-floating-buttons">
      {showShare ? (
        // The press area reaches past the small button's edge: padding where the web takes the
        // tap, hit slop where a phone does, so neither moves the button.
        <Pressable
          ref={shareRef}
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel={t('followUs')}
          hitSlop={SHARE_SLOP}
          android_ripple={{ color: 'rgba(255,255,255,0.32)', borderless: true }}
          style={styles.shareTarget}
          testID="home-share-button"
        >
          <Surface elevation={3} style={[styles.share, { backgroundColor: themeColor }]}>
            <Icon name="share-variant" size={24} color="#FFFFFF" />
          </Surface>
        </Pressable>
      ) : null}
      {showShare && showWhatsApp ? <View style={styles.floatingGap} /> : null}
      {showWhatsApp ? (
        <FAB
          icon="chat"
          label={collapsed ? undefined : whatsApp}
          color="#FFFFFF"
          style={{ backgroundColor: WHATSAPP_GREEN }}
          onPress={onWhatsApp}
          accessibilityLabel={whatsApp}
          testID="home-whatsapp-button"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    right: FLOATING_OFFSET,
    bottom: FLOATING_OFFSET,
    alignItems: 'flex-end',
  },
  floatingGap: { height: FLOATING_GAP },
  shareTarget: { padding: SHARE_PAD, margin: -SHARE_PAD },
  share: {
    width: SHARE_SIZE,
    height: SHARE_SIZE,
    borderRadius: SHARE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
