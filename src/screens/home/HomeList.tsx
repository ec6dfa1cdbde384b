import { memo, useCallback } from 'react';
import { FlatList, View } from 'react-native';

import { ListRefreshControl } from '../../components/ListRefreshControl';
import { shownLayout } from '../../components/shownLayout';
import { BannerCountdown, BannerGrid, BannerSlider, BannerSquare } from './banners';
import { HomeRow } from './homeRows';
import { HomeProductGrid, ProductStrip } from './productSections';
import { TitledSection } from './SectionFrame';
import { TopCategories } from './topCategories';
import { VideoGrid } from './videoGrid';

/** What a section draws in one entry of the home list: the whole section, or one row of its grid. */
function SectionBody({ entry, themeArgb }: { entry: HomeRow; themeArgb: number }) {
  const { section, row } = entry;
  switch (section.kind) {
    case 'bannerSlider':
      return <BannerSlider data={section.items} themeArgb={themeArgb} />;
    case 'productGrid':
      return <HomeProductGrid data={section.items} row={row} />;
    case 'topCategories':
      return <TopCategories data={section.items} row={row} />;
    case 'recentProducts':
    case 'productHorizontal':
      return <ProductStrip data={section.items} />;
    case 'bannerSquare':
      return <BannerSquare data={section.items} />;
    case 'bannerGrid':
      return <BannerGrid data={section.items} row={row} />;
    case 'bannerCountdown':
      return <BannerCountdown data={section.items} />;
    case 'videoPlayer':
      return (
        <VideoGrid
          data={section.items}
          row={row}
          columns={section.columns}
          aspectRatio={section.aspectRatio}
        />
      );
  }
}

/**
 * One entry of the home list. A section's first entry holds its heading and
 * is named after its element; the later rows of a grid follow it.
 */
function HomeRowEntry({ entry, themeArgb }: { entry: HomeRow; themeArgb: number }) {
  const { section, row } = entry;
  const body = <SectionBody entry={entry} themeArgb={themeArgb} />;
  if (row > 0) return <View testID={`home-element-${section.index}-row-${row}`}>{body}</View>;
  return (
    <View testID={`home-element-${section.index}`}>
      {/* the carousel never shows its heading */}
      <TitledSection heading={section.kind === 'bannerSlider' ? '' : section.heading}>
        {body}
      </TitledSection>
    </View>
  );
}

const rowKey = (entry: HomeRow) => entry.key;

interface HomeListProps {
  rows: HomeRow[];
  themeArgb: number;
  /** what the visible entries draw with besides their row: a change redraws them */
  extra: object;
  /** the width the rows were laid out for */
  width: number;
  /** rows drawn in the first pass */
  firstRows: number;
  onWidth: (width: number) => void;
  onScroll: () => void;
  bottomClearance: number;
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

/**
 * The home's list. It is drawn again only when what it shows changes: not when
 * the page opens a dialog or the drawer, or its floating buttons fold while
 * the shopper scrolls, which would redraw every entry on screen.
 */
export const HomeList = memo(function HomeList({
  rows,
  themeArgb,
  extra,
  width,
  firstRows,
  onWidth,
  onScroll,
  bottomClearance,
  refreshing,
  onRefresh,
}: HomeListProps) {
  const renderRow = useCallback(
    ({ item }: { item: HomeRow }) => <HomeRowEntry entry={item} themeArgb={themeArgb} />,
    [themeArgb],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      extraData={extra}
      // the first screen arrives whole in one pass, not its lower part a batch later
      initialNumToRender={firstRows}
      maxToRenderPerBatch={4}
      windowSize={5}
      // the list fills the window on a phone: its first layout changes nothing
      onLayout={shownLayout((layout) => {
        if (layout.width !== width) onWidth(layout.width);
      })}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={{ paddingBottom: bottomClearance }}
      refreshControl={
        <ListRefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          testID="home-refresh"
        />
      }
      testID="home-list"
    />
  );
});
