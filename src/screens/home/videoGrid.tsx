/*
 * Draws one row of video tiles, each a framed poster with a play mark, an optional platform badge
 * and a title below, and hands the video's address to the home context's opener on a press. The
 * requested columns and aspect ratio pass through videoGeometry first, and the column count it
 * returns, not the requested one, slices the list. A gradient drawn from an inline SVG takes the
 * place of a poster that is absent or can't be shown.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { spokenName } from '../../components/spokenName';
import { trim } from '../../lib/text';
import { t, useRevision } from '../../services/AppLocalizations';
import { type Video } from '../../shop/homeAnswer';
import { columnGap, GridRow } from './GridRow';
import { useHome } from './homeContext';
import { gridRowCount, gridRowEntries, videoGeometry } from './homeGeometry';
import { homePictureUrl } from './homePicture';
import { videoPlatformLabel } from './homeWords';

/**
 * The encoding is needed because the SVG holds # characters, in its colours and in url(#g), and a
 * bare # in a URI starts the fragment and would cut the picture short. Turning preserveAspectRatio
 * off lets the square drawing stretch to a frame of any shape.
 */
const GRADIENT_URI =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#3F51B5"/><stop offset="1" stop-color="#6A1B3A"/>' +
      '</linearGradient></defs><rect width="100" height="100" fill="url(#g)"/></svg>',
  );

/** The frame of a video without a poster: indigo to wine red, a pale film icon. */
function VideoPlaceholder() {
  // Fills its parent absolutely, so the parent must have a size of its own. The gradient comes
  // first and the icon after it, which puts the icon on top.
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="home-video-placeholder">
      <Image
        source={{ uri: GRADIENT_URI }}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        // decorative: an empty text alternative
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
      <Icon name="filmstrip" size={32} color="rgba(255, 255, 255, 0.7)" />
    </View>
  );
}

/** One row of video tiles that open the video outside the app. */
export function VideoGrid({
  data,
  row,
  columns,
  aspectRatio,
}: {
  data: Video[];
  row: number;
  columns: number;
  aspectRatio: number;
}) {
  useRevision();
  const { width, openExternalUrl } = useHome();
  // The caller's row numbers have to be based on the column count returned here. If it differs
  // from the requested one, rows counted with the latter would skip videos or come out empty.
  const geometry = videoGeometry(width, columns, aspectRatio);
  const defaultTitle = t('videoDefaultTitle');
  return (
    <GridRow row={row} rows={gridRowCount(data.length, geometry.columns)} edge={4}>
      {gridRowEntries(data, row, geometry.columns).map(({ item, index }) => {
        const video = item;
        const poster = homePictureUrl(video.posterUrl);
        const address = video.videoUrl;
        const title = trim(video.title);
        const platform = video.platform;
        // An external video with an empty platform still gets a badge, and videoPlatformLabel then
        // falls through to its general "open" text. A video that is not external gets one only
        // when it names a platform. The same flag decides whether the label is read out, so speech
        // and picture agree.
        const showBadge = video.sourceType === 'external' || platform !== '';
        const shownTitle = title !== '' ? title : defaultTitle;
        // Shared by the frame and the poster so that the picture covers the frame exactly; the
        // tile itself is given its own height, which also has to hold the title.
        const frame = { width: geometry.tileWidth, height: geometry.frameHeight };
        return (
          <Pressable
            key={index}
            disabled={address === ''}
            onPress={address !== '' ? () => void openExternalUrl(address) : undefined}
            style={[
              { width: geometry.tileWidth, height: geometry.tileHeight },
              columnGap(index, geometry.columns),
            ]}
            accessibilityRole="button"
            accessibilityLabel={spokenName(
              showBadge ? videoPlatformLabel(platform) : undefined,
              shownTitle,
            )}
            accessibilityState={{ disabled: address === '' }}
            testID={`home-video-${index}`}
          >
            <View style={[styles.frame, frame]}>
              {poster !== '' ? (
                <NetworkImage uri={poster} style={frame} fallback={<VideoPlaceholder />} />
              ) : (
                <VideoPlaceholder />
              )}
              <View style={styles.playLayer} pointerEvents="none">
                <View style={styles.playCircle}>
                  <Icon name="play" size={24} color="#FFFFFF" />
                </View>
              </View>
              {showBadge ? (
                <View style={styles.badge} testID={`home-video-${index}-badge`}>
                  <Text style={styles.badgeText}>{videoPlatformLabel(platform)}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.title} numberOfLines={2} testID={`home-video-${index}-title`}>
              {shownTitle}
            </Text>
          </Pressable>
        );
      })}
    </GridRow>
  );
}

/**
 * Two title lines of 18 and the margin of 6 need 42 under the frame at normal text size. The
 * tile's height is fixed, so larger values here need a matching tileHeight from videoGeometry.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#3F51B5' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
  title: { fontSize: 13, lineHeight: 18, marginTop: 6 },
});
