/*
 * Loads the home layout and draws the shop's front page from it: app bar, drawer, section list,
 * floating contact buttons and dialogs. The layout load comes first, and its result handler starts
 * a second load for the configuration and languages, so content can appear before those arrive.
 * The state of the layout load picks one of three views: loading, failure with a retry, or
 * content. The current answer feeds the list and drawer, while `homeData` holds the last good
 * layout for the failure view's app bar and the links sheet. A new language revision triggers
 * another load, during which the old content stays up.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Text } from 'react-native-paper';

import { hiddenProps } from '../../components/a11y';
import { FailedWithRetry } from '../../components/FailedWithRetry';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useNotice } from '../../components/Notice';
import { useAction } from '../../lib/useAction';
import { useLoad } from '../../lib/useLoad';
import { firstScreenDrawn } from '../../navigation/firstScreen';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { AppLocalizations, t, useRevision } from '../../services/AppLocalizations';
import { endStartupReads, startupAnswer } from '../../services/startupReads';
import type { HomeLayout } from '../../shop/homeAnswer';
import { NO_CONFIG } from '../../shop/homeAnswer';
import { problemText } from '../../shop/problemText';
import type { ApiResult } from '../../shop/result';
import { cssColor, parseColorArgb } from './color';
import { FloatingContactButtons } from './ContactButtons';
import { HomeAppBar } from './HomeAppBar';
import { HomeContext, HomeContextValue, useExternalUrlOpener } from './homeContext';
import { HomeDrawer } from './HomeDrawer';
import { floatingButtonsClearance } from './homeGeometry';
import { spinWinUrl, whatsAppChatUrl } from './homeLinks';
import { HomeList } from './HomeList';
import { homeRowsOf, rowsCoveringScreen } from './homeRows';
import { LanguageDialog } from './LanguageDialog';
import { LinksSheet } from './LinksSheet';
import { SearchDialog } from './SearchDialog';
import { useScrolling } from './useScrolling';

/** A phone's first screen holds up to about eight rows of the smaller sections. */
const ROWS_ON_A_SCREEN = 8;

/** The configuration and the languages of one home load, which come after its layout. */
async function settingsOf(home: ApiResult<HomeLayout>) {
  // Only the configuration is awaited. The languages come from the layout answer already in hand,
  // and a failed layout gives an empty list instead of an error.
  const config = await startupAnswer('appGetConfig');
  return {
    // a missing configuration only hides the WhatsApp button
    config: config.ok ? config.value : NO_CONFIG,
    languages: home.ok ? home.value.languages : [],
  };
}

/** The shop window: draws whatever layout the server sends. */
export function HomePage() {
  const revision = useRevision();
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();
  const { scrolling, onScroll } = useScrolling();
  const _openExternalUrl = useExternalUrlOpener();
  const windowSize = useWindowDimensions();

  // The layout last drawn as content: the title bar, drawer and links keep it through a failure.
  const [homeData, setHomeData] = useState<HomeLayout | undefined>(undefined);
  // Not started on mount, because it needs the layout answer as its argument; `onResult` of the
  // layout load starts it through `reload`.
  const settings = useLoad(settingsOf, { start: false });
  // the settings load a home load starts, which a refresh waits for
  const settled = useRef<Promise<unknown>>(Promise.resolve());
  // The layout comes in the shop's language: a switch, made here or on another tab, loads it
  // again, and what is shown stays until the new one has come.
  const [answerRevision, setAnswerRevision] = useState(revision);
  // the load carries the revision it was made under
  const home = useLoad((_: number) => startupAnswer('appGetHome'), {
    // The cast keeps the array a one-element tuple, matching the loader's single parameter. The
    // loader ignores that number; it is carried along so that `onResult` gets it back as
    // `loadedAt`.
    start: () => [revision] as [number],
    key: revision,
    onResult: (answer, loadedAt) => {
      // Recorded for failed answers as well, so a language switch whose load fails also stops
      // counting as switching and the failure view can appear.
      setAnswerRevision(loadedAt);
      if (answer.ok) setHomeData(answer.value);
      // The promise is stored, not awaited, so the layout is not held back by the settings.
      // `_refresh` awaits it later.
      settled.current = settings.reload(answer);
    },
  });
  // When the revision goes from 3 to 4, `answerRevision` is still 3 during the load, so this is
  // true; once the answer made under 4 arrives both are 4 and it turns false. The first load and a
  // reload under an unchanged revision leave the two equal, so neither counts as a switch.
  const switchingLayout = home.loading && answerRevision !== revision;
  // Until the settings have come, the page works with `NO_CONFIG` and no languages; a language
  // dialog opened that early shows its empty text.
  const { config, languages } = settings.result ?? { config: NO_CONFIG, languages: [] };

  const [isRefreshing, setIsRefreshing] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // In the browser the closed drawer sits off-screen and cannot be swiped in: its rows are
  // drawn the first time it opens, not ahead of the first products.
  const [drawerDrawn, setDrawerDrawn] = useState(Platform.OS !== 'web');
  const [languageDialogOpen, setLanguageDialogOpen] = useState(false);
  const [searchDialogOpen, setSearchDialogOpen] = useState(false);
  const [linksSheetOpen, setLinksSheetOpen] = useState(false);
  // Set once the list reports a layout width other than the one its rows were built for; until
  // then the window width stands in.
  const [listWidth, setListWidth] = useState<number | undefined>(undefined);
  // These refs are handed to the drawer, sheet and dialogs as `opener`, each paired with the
  // button that opens it.
  const shareRef = useRef<View>(null);
  const menuRef = useRef<View>(null);
  const languageRef = useRef<View>(null);
  const searchRef = useRef<View>(null);

  /** A new load; done once its configuration and languages have come too. */
  const { reload } = home;
  // The order matters: the reload's result handler replaces `settled.current`, so reading it
  // before the reload has finished would await the previous settings load.
  const _refresh = useCallback(async () => {
    await reload(revision);
    await settled.current;
  }, [reload, revision]);

  // Both calls are made once loading ends, whether the layout came or failed. The effect depends
  // on `home.loading`, so it runs again after later loads and the calls are repeated.
  useEffect(() => {
    if (home.loading) return;
    firstScreenDrawn();
    endStartupReads();
  }, [home.loading]);

  const onPullToRefresh = useCallback(async () => {
    setIsRefreshing(true);
    await _refresh();
    setIsRefreshing(false);
  }, [_refresh]);

  const _openSpinWin = () => void _openExternalUrl(spinWinUrl());
  const _showLanguageDialog = () => setLanguageDialogOpen(true);
  const _handleSearch = () => setSearchDialogOpen(true);
  // Serves the menu button and also the drawer's own `onOpen`, so opening by swipe sets both flags
  // too. `drawerDrawn` is not set back on closing, which keeps the rows mounted for the next
  // opening.
  const openDrawer = () => {
    setDrawerDrawn(true);
    setDrawerOpen(true);
  };

  const switching = useAction(AppLocalizations.switchLanguage);
  // The dialog closes before the switch starts, so a failure is reported by a notice over the
  // page. An undefined result is passed over silently, and the general text is used when
  // `problemText` has nothing for the problem.
  const switchLanguage = async (isoCode: string) => {
    setLanguageDialogOpen(false);
    const result = await switching.run(isoCode);
    // a switch reloads the layout by itself
    if (result !== undefined && !result.ok)
      notice(problemText(result.problem) ?? t('languageChangeFailed'));
  };

  // The button's visibility follows `whatsAppEnabled` alone, so the number is checked only at tap
  // time, with a notice in place of the chat if there is none.
  const _openWhatsApp = async () => {
    const digits = config.whatsAppDigits;
    if (digits !== '') await _openExternalUrl(whatsAppChatUrl(digits));
    else notice(t('whatsAppNotConfigured'));
  };

  // A missing layout counts as zero links, so the sheet is not opened on an empty list.
  const _showSocialLinks = () => {
    if ((homeData?.socialLinks.length ?? 0) === 0) return;
    setLinksSheetOpen(true);
  };

  // A load under the same revision sets any earlier result aside, which leads to the loading view;
  // during a language switch the earlier result is kept and stays on screen.
  const answer = home.loading && !switchingLayout ? undefined : home.result;
  const layout = answer?.ok ? answer.value : undefined;
  const themeArgb = parseColorArgb(layout?.themeColor);
  const themeColor = cssColor(themeArgb);
  const width = listWidth ?? windowSize.width;

  // A stable object matters here: context consumers redraw whenever its identity changes, and
  // `listExtra`, built from it, would otherwise make the memoised list redraw on every page
  // render.
  const context = useMemo<HomeContextValue>(
    () => ({ width, themeColor, themeArgb, navigation, openExternalUrl: _openExternalUrl }),
    [width, themeColor, themeArgb, navigation, _openExternalUrl],
  );

  // a language switch elsewhere redraws the visible entries with fresh texts
  const listExtra = useMemo(() => ({ context, revision }), [context, revision]);

  // Row layout depends on the width, so a rotation or a newly measured list width rebuilds the
  // rows. The layout may still be missing here, because hooks have to run before the early returns
  // below.
  const rows = useMemo(() => homeRowsOf(layout?.sections ?? [], width), [layout, width]);
  const firstRows = useMemo(
    () => rowsCoveringScreen(rows, width, windowSize.height, ROWS_ON_A_SCREEN),
    [rows, width, windowSize.height],
  );

  // Has to stay below the last hook: returning sooner would change the number of hooks between
  // renders, which React does not allow.
  if (answer === undefined) return <LoadingView testID="home-loading" />;

  // Shared by the failure and content app bars, so language, search, cart and account stay
  // reachable when the layout could not be loaded.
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
          // The dialog is closed before the push, so it is not still open when the shopper comes
          // back from the results.
          setSearchDialogOpen(false);
          pushScreen(navigation, 'Category', { searchTerm });
        }}
        opener={searchRef}
      />
    </>
  );

  // No drawer is mounted in this branch, which is why the menu action does nothing.
  if (!answer.ok) {
    return (
      <View style={styles.fill} testID="home-failure">
        <HomeAppBar layout={homeData} onMenu={() => {}} {...appBarActions} />
        <MainContent>
          <FailedWithRetry
            text={`${t('homeLoadFailed')}: ${problemText(answer.problem) ?? ''}`}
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

  const shown = answer.value;
  // These two flags decide both which floating buttons are drawn and how much bottom clearance the
  // list gets, so the two uses must stay in step.
  const showWhatsApp = config.whatsAppEnabled;
  const showShare = shown.socialLinks.length > 0;

  // The content is hidden by `drawerOpen` and the drawer by its negation, so one flag settles
  // which of the two sides is exposed.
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
              menuCategories={shown.menuCategories}
              layout={shown}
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
            layout={shown}
            themeColor={themeColor}
            onMenu={openDrawer}
            menuRef={menuRef}
            {...appBarActions}
          />
          <MainContent>
            {!shown.hasElements ? (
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
        links={homeData?.socialLinks ?? []}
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
