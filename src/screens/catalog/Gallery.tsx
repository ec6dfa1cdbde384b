import { FlatList, NativeScrollEvent, NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { t } from '../../services/AppLocalizations';

interface Props {
  images: readonly string[];
  width: number;
  height: number;
  currentIndex: number;
  onPageChange: (index: number) => void;
}

/** One page per picture, swiped sideways; dots when there is more than one. */
export function Gallery({ images, width, height, currentIndex, onPageChange }: Props) {
  const theme = useTheme();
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
    if (page !== currentIndex) onPageChange(page);
  };

  return (
    <View style={{ width, height }} testID="gallery">
      <FlatList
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
          <View style={[styles.page, { width, height }]}>
            <NetworkImage
              uri={item}
              style={{ width, height }}
              contentFit="contain"
              fallbackIcon="image-broken-variant"
              fallbackIconSize={48}
              accessibilityLabel={t('productPicture', { index: index + 1, count: images.length })}
              // the first picture is the page's largest: fetched at once, first
              priority={index === 0 ? 'high' : undefined}
              testID={`gallery-image-${index}`}
            />
          </View>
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
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
