import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { focusControl } from '../../components/focusControl';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { useNotice } from '../../components/Notice';
import { targets } from '../../components/targets';
import { t } from '../../services/AppLocalizations';
import { fetchFullScreenViewer, FullScreenGallery } from './FullScreenGallery';

interface Props {
  images: readonly string[];
  width: number;
  height: number;
  /**
   * Zero-based page held by the caller; it colours the dots and filters repeated reports.
   */
  currentIndex: number;
  onPageChange: (index: number) => void;
}

// the view is fetched as a finger or the keyboard comes to it, a moment before it is asked for
const prefetch = () => void fetchFullScreenViewer().catch(() => undefined);

/**
 * One page per picture, swiped sideways; dots when there is more than one. A tap on a
 * picture, or the full-screen button, shows them over the whole screen.
 */
export function Gallery({ images, width, height, currentIndex, onPageChange }: Props) {
  const theme = useTheme();
  const notice = useNotice();
  const [viewing, setViewing] = useState(false);
  const pager = useRef<FlatList<string>>(null);
  const fullScreenButton = useRef<View>(null);
  // the page the pager was last scrolled to, by the finger or by the full-screen view
  const scrolledTo = useRef(0);

  // a page turned in the full-screen view is the one the gallery shows when it closes
  useEffect(() => {
    if (scrolledTo.current === currentIndex || width <= 0) return;
    scrolledTo.current = currentIndex;
    pager.current?.scrollToOffset({ offset: currentIndex * width, animated: false });
  }, [currentIndex, width]);

  if (images.length === 0) {
    return (
      <View
        style={[styles.empty, { width, height }]}
        accessibilityRole="image"
        accessibilityLabel={t('productNoImage')}
        testID="gallery-empty"
      >
        <Icon name="image-off-outline" size={56} color="#9E9E9E" />
      </View>
    );
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    const page = Math.min(images.length - 1, Math.max(0, index));
    scrolledTo.current = page;
    if (page !== currentIndex) onPageChange(page);
  };

  return (
    <View style={{ width, height }} testID="gallery">
      <FlatList
        ref={pager}
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        // reachable from the keyboard, whose arrow keys then turn the pages
        focusable
        role="region"
        aria-label={t('productPictures')}
        testID="gallery-pager"
        renderItem={({ index, item }) => (
          // the full-screen button is the way for the keyboard and screen readers; a tap on
          // the picture itself is the finger's shortcut to it
          <Pressable
            accessible={false}
            focusable={false}
            // the browser's Pressable heeds only this: no Tab stop per picture
            tabIndex={-1}
            onPressIn={prefetch}
            onPress={() => {
              // the focus comes back to the full-screen button, the gallery's own control
              focusControl(fullScreenButton.current);
              setViewing(true);
            }}
            style={[styles.page, { width, height }]}
            testID={`gallery-page-${index}`}
          >
            <NetworkImage
              uri={item}
              style={{ width, height }}
              contentFit="contain"
              fallbackIcon="image-broken-variant"
              fallbackIconSize={48}
              accessibilityLabel={t('productPicture', { index: index + 1, count: images.length })}
              testID={`gallery-image-${index}`}
            />
          </Pressable>
        )}
      />
      {images.length > 1 ? (
        // each picture is named with its place among them: the dots only show it
        <View style={styles.dots} pointerEvents="none" aria-hidden testID="gallery-dots">
          {images.map((_, index) => (
            <View
              key={index}
              style={[
                styles.dot,
                {
                  backgroundColor:
                    index === currentIndex ? theme.colors.primary : 'rgba(0, 0, 0, 0.3)',
                },
              ]}
              accessibilityState={{ selected: index === currentIndex }}
              testID={`gallery-dot-${index}`}
            />
          ))}
        </View>
      ) : null}
      <IconButton
        ref={fullScreenButton}
        icon="arrow-expand"
        mode="contained"
        size={20}
        iconColor="#FFFFFF"
        containerColor="rgba(0, 0, 0, 0.5)"
        onPressIn={prefetch}
        onFocus={prefetch}
        onPress={() => setViewing(true)}
        accessibilityRole="button"
        accessibilityLabel={t('viewerOpen')}
        style={[targets.icon, targets.round, styles.fullScreen]}
        testID="gallery-full-screen"
      />
      <FullScreenGallery
        open={viewing}
        images={images}
        initialIndex={currentIndex}
        onIndexChange={onPageChange}
        onClose={() => setViewing(false)}
        onUnavailable={() => notice(t('viewerUnavailable'))}
        opener={fullScreenButton}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  page: { backgroundColor: '#FFFFFF' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    // many pictures wrap onto further rows, clear of the full-screen button
    paddingHorizontal: 64,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  fullScreen: { position: 'absolute', right: 8, bottom: 8 },
});
