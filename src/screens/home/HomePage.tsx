import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Text } from 'react-native-paper';

import { FailedWithRetry } from '../../components/FailedWithRetry';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { hiddenProps } from '../../components/a11y';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useNotice } from '../../components/Notice';
import { shownLayout } from '../../components/shownLayout';
import { asList, asObject, JsonObject, textOf } from '../../lib/json';
import { messageText } from '../../lib/errors';
import { useMountedRef } from '../../lib/useMountedRef';
import { firstScreenDrawn } from '../../navigation/firstScreen';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiResult } from '../../services/ApiService';
import { AppLocalizations, t, useRevision } from '../../services/AppLocalizations';
import { LanguageCatalog } from '../../services/LanguageCatalog';
import { endStartupReads, startupAnswer } from '../../services/startupReads';
import { BannerCountdown, BannerGrid, BannerSlider, BannerSquare } from './banners';
import {
  FloatingContactButtons,
  floatingButtonsClearance,
  HomeDrawer,
  isWhatsAppEnabled,
  LinksSheet,
  socialLinksOf,
  useScrolling,
  whatsAppChatUrl,
  whatsAppDigits,
} from './drawer';
import { cssColor, parseColorArgb } from './color';
import { HomeContext, HomeContextValue, useExternalUrlOpener } from './homeContext';
import { HomeRow, homeRowsOf, rowsCoveringScreen } from './homeRows';
import { TitledSection } from './SectionFrame';
import { HomeProductGrid, ProductStrip } from './productSections';
import { HomeAppBar, LanguageDialog, SearchDialog, spinWinUrl } from './titleBar';
import { TopCategories } from './topCategories';
import { VideoGrid } from './videoGrid';

/** What a section draws in one entry of the home list: the whole section, or one row of its grid. */
function SectionBody({ entry, themeArgb }: { entry: HomeRow; themeArgb: number }) {
  const { kind, element, row } = entry;
  const { data } = element;
  switch (kind) {
    case 'bannerSlider':
      return <BannerSlider data={data} themeArgb={themeArgb} />;
    case 'productGrid':
      return <HomeProductGrid data={data} row={row} />;
    case 'topCategories':
      return <TopCategories data={data} row={row} />;
    case 'recentProducts':
    case 'productHorizontal':
      return <ProductStrip data={data} />;
    case 'bannerSquare':
      return <BannerSquare data={data} />;
    case 'bannerGrid':
      return <BannerGrid data={data} row={row} />;
    case 'bannerCountdown':
      return <BannerCountdown data={data} />;
    case 'videoPlayer':
      return (
        <VideoGrid
          data={data}
          row={row}
          columns={element.columns}
          aspectRatio={element.aspectRatio}
        />
      );
  }
}

/**
 * One entry of the home list. A section's first entry holds its heading and
 * is named after its element; the later rows of a grid follow it.
 */
function HomeRowEntry({ entry, themeArgb }: { entry: HomeRow; themeArgb: number }) {
  const { index, kind, element, row } = entry;
  const body = <SectionBody entry={entry} themeArgb={themeArgb} />;
  if (row > 0) return <View testID={`home-element-${index}-row-${row}`}>{body}</View>;
  return (
    <View testID={`home-element-${index}`}>
      {/* the carousel never shows its heading */}
      <TitledSection heading={kind === 'bannerSlider' ? '' : element.heading}>{body}</TitledSection>
    </View>
  );
}

const rowKey = (entry: HomeRow) => entry.key;

/** A phone's first screen holds up to about eight rows of the smaller sections. */
const ROWS_ON_A_SCREEN = 8;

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
const HomeList = memo(function HomeList({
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

interface PendingHome {
  done: boolean;
  answer: ApiResult;
}

/** The shop window: draws whatever layout the server sends. */
export function HomePage() {
  const revision = useRevision();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const notice = useNotice();
  const { scrolling, onScroll } = useScrolling();
  const _openExternalUrl = useExternalUrlOpener(mounted);
  const windowSize = useWindowDimensions();

  const [pendingHome, setPendingHome] = useState<PendingHome>({ done: false, answer: {} });
  const [homeData, setHomeData] = useState<ApiResult>({});
  const [menuCategories, setMenuCategories] = useState<unknown[]>([]);
  const [languages, setLanguages] = useState<unknown[]>([]);
  const [config, setConfig] = useState<ApiResult>({});
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // In the browser the closed drawer sits off-screen and cannot be swiped in: its rows are
  // drawn the first time it opens, not ahead of the first products.
  const [drawerDrawn, setDrawerDrawn] = useState(Platform.OS !== 'web');
  const [languageDialogOpen, setLanguageDialogOpen] = useState(false);
  const [searchDialogOpen, setSearchDialogOpen] = useState(false);
  const [linksSheetOpen, setLinksSheetOpen] = useState(false);
  const [listWidth, setListWidth] = useState<number | undefined>(undefined);
  // Loads may overlap: only the most recently started one is drawn.
  const latestLoad = useRef(0);
  const shareRef = useRef<View>(null);
  const menuRef = useRef<View>(null);
  const languageRef = useRef<View>(null);
  const searchRef = useRef<View>(null);

  const _loadData = useCallback(async () => {
    const load = ++latestLoad.current;
    const request = startupAnswer('appGetHome');
    setPendingHome({ done: false, answer: {} });
    const answer = await request;
    if (mounted.current && load === latestLoad.current) {
      setPendingHome({ done: true, answer });
      if (answer.status !== 'failure') {
        setHomeData(answer);
        setMenuCategories(asList(answer.Menu_Categories));
      }
    }
    let candidate: ApiResult = {};
    try {
      candidate = await startupAnswer('appGetConfig');
    } catch {
      // a missing configuration only hides the WhatsApp button
    }
    // an older load finishing late must not replace what a newer one stored
    if (!mounted.current || load !== latestLoad.current) return;
    setLanguages(LanguageCatalog.uniqueByIso(asList(asObject(answer.languages)?.lang_list)));
    setConfig(candidate);
  }, [mounted]);

  const _refresh = useCallback(() => _loadData(), [_loadData]);

  useEffect(() => {
    void _loadData();
  }, [_loadData]);

  useEffect(() => {
    if (!pendingHome.done) return;
    firstScreenDrawn();
    endStartupReads();
  }, [pendingHome.done]);

  const onPullToRefresh = useCallback(async () => {
    setIsRefreshing(true);
    await _refresh();
    if (mounted.current) setIsRefreshing(false);
  }, [_refresh, mounted]);

  const _openSpinWin = () => void _openExternalUrl(spinWinUrl());
  const _showLanguageDialog = () => setLanguageDialogOpen(true);
  const _handleSearch = () => setSearchDialogOpen(true);
  const openDrawer = () => {
    setDrawerDrawn(true);
    setDrawerOpen(true);
  };

  const switchLanguage = async (isoCode: string) => {
    setLanguageDialogOpen(false);
    const result = await AppLocalizations.switchLanguage(isoCode);
    if (!mounted.current) return;
    if (result.status === 'success') await _refresh();
    else notice(messageText(result.message) ?? t('languageChangeFailed'));
  };

  const _openWhatsApp = async () => {
    const digits = whatsAppDigits(config);
    if (digits !== '') await _openExternalUrl(whatsAppChatUrl(digits));
    else if (mounted.current) notice(t('whatsAppNotConfigured'));
  };

  const _showSocialLinks = () => {
    if (socialLinksOf(homeData).length === 0) return;
    setLinksSheetOpen(true);
  };

  const { done, answer } = pendingHome;
  const failed = done && answer.status === 'failure';
  const themeArgb = parseColorArgb(textOf(answer.app_theme_color));
  const themeColor = cssColor(themeArgb);
  const width = listWidth ?? windowSize.width;

  const context = useMemo<HomeContextValue>(
    () => ({ width, themeColor, themeArgb, navigation, openExternalUrl: _openExternalUrl }),
    [width, themeColor, themeArgb, navigation, _openExternalUrl],
  );

  // a language switch elsewhere redraws the visible entries with fresh texts
  const listExtra = useMemo(() => ({ context, revision }), [context, revision]);

  const elements = useMemo(() => asList(answer.elements), [answer]);
  const rows = useMemo(() => homeRowsOf(elements, width), [elements, width]);
  const firstRows = useMemo(
    () => rowsCoveringScreen(rows, width, windowSize.height, ROWS_ON_A_SCREEN),
    [rows, width, windowSize.height],
  );

  if (!done) return <LoadingView testID="home-loading" />;

  const appBarActions = {
    onSpinWin: _openSpinWin,
    onLanguage: _showLanguageDialog,
    onSearch: _handleSearch,
    onCart: () => pushScreen(navigation, 'Cart'),
    onAccount: () => pushScreen(navigation, 'Account'),
    languageRef,
    searchRef,
  };

  const dialogs = (
    <>
      <LanguageDialog
        visible={languageDialogOpen}
        languages={languages}
        onDismiss={() => setLanguageDialogOpen(false)}
        onPick={(isoCode) => void switchLanguage(isoCode)}
        opener={languageRef}
      />
      <SearchDialog
        visible={searchDialogOpen}
        onDismiss={() => setSearchDialogOpen(false)}
        onSearch={(searchTerm) => {
          setSearchDialogOpen(false);
          pushScreen(navigation, 'Category', { searchTerm });
        }}
        opener={searchRef}
      />
    </>
  );

  if (failed) {
    return (
      <View style={styles.fill} testID="home-failure">
        <HomeAppBar homeData={homeData} onMenu={() => {}} {...appBarActions} />
        <MainContent>
          <FailedWithRetry
            text={`${t('homeLoadFailed')}: ${messageText(answer.message) ?? ''}`}
            retryLabel={t('homeRetry')}
            onRetry={() => void _refresh()}
            textTestID="home-failure-text"
            retryTestID="home-retry"
          />
        </MainContent>
        {dialogs}
      </View>
    );
  }

  const socialLinks = asList(answer.social_links);
  const showWhatsApp = isWhatsAppEnabled(config);
  const showShare = socialLinks.length > 0;

  return (
    <HomeContext.Provider value={context}>
      <Drawer
        open={drawerOpen}
        onOpen={openDrawer}
        onClose={() => setDrawerOpen(false)}
        drawerType="front"
        renderDrawerContent={() =>
          drawerDrawn ? (
            <HomeDrawer
              open={drawerOpen}
              menuCategories={menuCategories}
              homeData={answer as JsonObject}
              onClose={() => setDrawerOpen(false)}
              onCategory={(categoryId) => pushScreen(navigation, 'Category', { categoryId })}
              openExternalUrl={_openExternalUrl}
              opener={menuRef}
            />
          ) : null
        }
      >
        <View style={styles.fill} {...hiddenProps(drawerOpen)} testID="home-content">
          <HomeAppBar
            homeData={homeData}
            themeColor={themeColor}
            onMenu={openDrawer}
            menuRef={menuRef}
            {...appBarActions}
          />
          <MainContent>
            {elements.length === 0 ? (
              <View style={styles.centre}>
                <Text testID="home-no-content">{t('homeNoContent')}</Text>
              </View>
            ) : (
              <HomeList
                rows={rows}
                themeArgb={themeArgb}
                extra={listExtra}
                width={width}
                firstRows={firstRows}
                onWidth={setListWidth}
                onScroll={onScroll}
                bottomClearance={floatingButtonsClearance(showShare, showWhatsApp)}
                refreshing={isRefreshing}
                onRefresh={onPullToRefresh}
              />
            )}
            {showWhatsApp || showShare ? (
              <FloatingContactButtons
                showShare={showShare}
                showWhatsApp={showWhatsApp}
                collapsed={scrolling}
                themeColor={themeColor}
                onShare={_showSocialLinks}
                shareRef={shareRef}
                onWhatsApp={() => void _openWhatsApp()}
              />
            ) : null}
          </MainContent>
        </View>
      </Drawer>
      <LinksSheet
        links={socialLinksOf(homeData)}
        visible={linksSheetOpen}
        onDismiss={() => setLinksSheetOpen(false)}
        openExternalUrl={_openExternalUrl}
        opener={shareRef}
      />
      {dialogs}
    </HomeContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
