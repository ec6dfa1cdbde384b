import { Ref, RefObject, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Dialog,
  Menu,
  Portal,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import type { IconName } from '../../components/Icon';
import { ModalScope } from '../../components/ModalScope';
import { NetworkImage } from '../../components/NetworkImage';
import { rovingProps } from '../../components/rovingKeys';
import { LabelledButton } from '../../components/LabelledButton';
import { ICON_SLOT, targets } from '../../components/targets';
import { useModalFocus } from '../../components/useModalFocus';
import { useOpenedOnce } from '../../components/useOpenedOnce';
import { shownLayout } from '../../components/shownLayout';
import { settings } from '../../config/settings';
import { isFlag, isObject, JsonObject, lower, textOf, textOr, trim } from '../../lib/json';
import { AppLocalizations, t } from '../../services/AppLocalizations';
import { LanguageCatalog } from '../../services/LanguageCatalog';
import { useTitleFocus } from '../../navigation/useTitleFocus';
import { STANDARD_RED } from '../../theme/theme';
import { homePictureUrl } from './homePicture';

export const SHOP_NAME = 'Vardel';
const WHITE = '#FFFFFF';
// Below this width a tile's name is drawn smaller, so one word still fits whole.
const NARROW_TILE = 84;
const LOGO_HEIGHT = 36;
const LOGO_MAX_WIDTH = 140;

/** The lucky-wheel page, outside the app. */
export function spinWinUrl(): string {
  return `${settings.shopBaseUrl}?route=extension/zmStorefrontBridge/webservices/api&method=appSpinWin&version=1.8`;
}

export function isSpinWinEnabled(homeData: JsonObject): boolean {
  const response = homeData.spin_win_response;
  return isObject(response) && isFlag(response.is_spin_and_win_enabled, { bool: true, text: true });
}

/** The logo address, or undefined when the title bar shows the shop name. */
export function logoAddress(homeData: JsonObject): string | undefined {
  const reference = textOr(homeData.title_bar_logo_url, '');
  // only the text "1" switches the logo on; the number 1 does not
  if (!isFlag(homeData.display_logo_on_title_bar, { text: true }) || reference === '')
    return undefined;
  return homePictureUrl(reference);
}

/** A white shortcut on the title bar; a call, not a component: the bar lays out its own Appbar.Action children. */
function barAction(
  icon: string,
  onPress: () => void,
  label: string,
  testID: string,
  ref?: Ref<View>,
  state?: { expanded: boolean },
) {
  return (
    <Appbar.Action
      key={testID}
      ref={ref}
      accessibilityState={state}
      aria-expanded={state?.expanded}
      icon={icon}
      color={WHITE}
      onPress={onPress}
      accessibilityLabel={label}
      style={targets.icon}
      testID={testID}
    />
  );
}

/**
 * A shortcut with a tooltip. Its own component, because the title bar recolours
 * a Tooltip it finds among its children and the tooltip hands that grey on to the icon.
 */
function TooltipShortcut(props: {
  icon: string;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Tooltip title={props.label}>
      {barAction(props.icon, props.onPress, props.label, props.testID)}
    </Tooltip>
  );
}

interface AppBarProps {
  homeData: JsonObject;
  themeColor?: string;
  onMenu: () => void;
  /** the menu button, which takes the focus back when the drawer closes */
  menuRef?: RefObject<View | null>;
  /** the shortcuts that take the focus back when their dialog closes */
  languageRef?: RefObject<View | null>;
  searchRef?: RefObject<View | null>;
  onSpinWin: () => void;
  onLanguage: () => void;
  onSearch: () => void;
  onCart: () => void;
  onAccount: () => void;
}

interface Shortcut {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  tooltip?: boolean;
  /** the control its dialog gives the focus back to */
  ref?: RefObject<View | null>;
}

/** What the bar measured: its own width, the title's room, and what the name needs. */
interface BarLayout {
  bar: number;
  title: number;
  name: number;
}

/**
 * How many of the leading shortcuts go into the overflow menu so that the title gets the room
 * its name needs: none when all fit, else as few as leave that room beside a "more" button.
 * `inline` is how many shortcut buttons (the "more" button included) were drawn when
 * `layout` was measured, which tells what the bar's fixed parts take.
 */
export function overflowCount(layout: BarLayout, shortcuts: number, inline: number): number {
  const fixed = layout.bar - layout.title - inline * ICON_SLOT;
  for (let folded = 0; folded < shortcuts; folded++) {
    const buttons = folded === 0 ? shortcuts : shortcuts - folded + 1;
    if (layout.bar - fixed - buttons * ICON_SLOT >= layout.name) return folded;
  }
  return shortcuts;
}

/** The home title bar: logo or name on the theme colour, menu and five shortcuts. */
export function HomeAppBar({
  homeData,
  themeColor = STANDARD_RED,
  onMenu,
  menuRef,
  languageRef,
  searchRef,
  onSpinWin,
  onLanguage,
  onSearch,
  onCart,
  onAccount,
}: AppBarProps) {
  const titleRef = useTitleFocus<View>();
  const moreRef = useRef<View>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = () => setMenuOpen(false);
  const menuFocusRef = useModalFocus({ open: menuOpen, onDismiss: closeMenu, opener: moreRef });
  const [bar, setBar] = useState(0);
  const [title, setTitle] = useState(0);
  const [nameWidth, setNameWidth] = useState(0);
  const [logoWidth, setLogoWidth] = useState<number>();
  const [folded, setFolded] = useState(0);
  const logo = logoAddress(homeData);
  const shortcuts: Shortcut[] = [
    ...(isSpinWinEnabled(homeData)
      ? [
          {
            icon: 'dice-5-outline' as const,
            label: t('homeLuckyWheel'),
            onPress: onSpinWin,
            testID: 'home-spin-win-button',
            tooltip: true,
          },
        ]
      : []),
    {
      icon: 'web',
      label: t('homeSelectLanguage'),
      onPress: onLanguage,
      testID: 'home-language-button',
      ref: languageRef,
    },
    {
      icon: 'magnify',
      label: t('searchTitle'),
      onPress: onSearch,
      testID: 'home-search-button',
      ref: searchRef,
    },
    { icon: 'cart-outline', label: t('cartTitle'), onPress: onCart, testID: 'home-cart-button' },
    {
      icon: 'account-outline',
      label: t('accountTitle'),
      onPress: onAccount,
      testID: 'home-account-button',
    },
  ];
  // until the bar has been measured (and on a screen wide enough) every shortcut shows
  const inMenu = Math.min(folded, shortcuts.length);
  const drawn = inMenu === 0 ? shortcuts.length : shortcuts.length - inMenu + 1;
  // a logo stands for the name: it asks for the name's room, or less when it is narrower
  const need =
    logo !== undefined && logoWidth !== undefined ? Math.min(logoWidth, nameWidth) : nameWidth;
  useEffect(() => {
    if (bar > 0 && need > 0)
      setFolded(overflowCount({ bar, title, name: need }, shortcuts.length, drawn));
    // `drawn` follows `folded`: the measures taken with it are what count
  }, [bar, title, need, shortcuts.length]);

  const pick = (shortcut: Shortcut) => {
    closeMenu();
    // once the menu has gone, so that what the shortcut opens finds the focus on "more"
    setTimeout(() => {
      (moreRef.current as { focus?: () => void } | null)?.focus?.();
      shortcut.onPress();
    }, 0);
  };
  // the More button stands in for the folded shortcuts as the opener of their dialogs
  const foldedRefs = shortcuts.slice(0, inMenu).flatMap((shortcut) => shortcut.ref ?? []);
  const moreRefs = (node: View | null) => {
    moreRef.current = node;
    for (const ref of foldedRefs) ref.current = node;
  };
  const more = barAction(
    'dots-vertical',
    () => setMenuOpen(true),
    t('homeMoreShortcuts'),
    'home-more-button',
    moreRefs,
    { expanded: menuOpen },
  );
  const name = (
    <Text
      style={styles.shopName}
      numberOfLines={1}
      // the shortcuts beside it need the room more than the name needs the size
      maxFontSizeMultiplier={1.5}
      testID="home-title-name"
    >
      {SHOP_NAME}
    </Text>
  );
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: themeColor }}
      role="banner"
      onLayout={shownLayout((layout) => setBar(layout.width))}
      testID="home-title-bar"
    >
      {barAction('menu', onMenu, t('homeMenu'), 'home-menu-button', menuRef)}
      <Appbar.Content
        title={
          <View
            ref={titleRef}
            role="heading"
            style={styles.title}
            onLayout={shownLayout((layout) => setTitle(layout.width))}
            testID="home-title"
          >
            {logo !== undefined ? (
              <NetworkImage
                uri={logo}
                style={styles.logo}
                contentFit="contain"
                accessibilityLabel={SHOP_NAME}
                testID="home-title-logo"
                fallback={name}
                onSize={(size) =>
                  setLogoWidth(Math.min(LOGO_MAX_WIDTH, (LOGO_HEIGHT * size.width) / size.height))
                }
              />
            ) : (
              name
            )}
            {/* the name at its full width, unseen, to know the room it asks for */}
            <View
              style={styles.measure}
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text
                style={styles.shopName}
                maxFontSizeMultiplier={1.5}
                onLayout={shownLayout((layout) => setNameWidth(Math.ceil(layout.width)))}
                testID="home-title-measure"
              >
                {SHOP_NAME}
              </Text>
            </View>
          </View>
        }
      />
      {shortcuts
        .slice(inMenu)
        .map((shortcut) =>
          shortcut.tooltip ? (
            <TooltipShortcut key={shortcut.testID} {...shortcut} />
          ) : (
            barAction(
              shortcut.icon,
              shortcut.onPress,
              shortcut.label,
              shortcut.testID,
              shortcut.ref,
            )
          ),
        )}
      {inMenu === 0 ? null : menuOpen ? (
        // mounted only while open: Paper's menu, once mounted, takes the focus to its anchor
        <Menu visible onDismiss={closeMenu} anchorPosition="bottom" anchor={more}>
          <View ref={menuFocusRef} role="menu" aria-label={t('homeMoreShortcuts')}>
            {shortcuts.slice(0, inMenu).map((shortcut) => (
              <Menu.Item
                key={shortcut.testID}
                leadingIcon={shortcut.icon}
                title={shortcut.label}
                onPress={() => pick(shortcut)}
                accessibilityLabel={shortcut.label}
                testID={`${shortcut.testID}-item`}
              />
            ))}
          </View>
        </Menu>
      ) : (
        more
      )}
    </Appbar.Header>
  );
}

interface LanguageDialogProps {
  visible: boolean;
  languages: unknown[];
  onDismiss: () => void;
  onPick: (isoCode: string) => void;
  opener?: RefObject<View | null>;
}

/** Three columns of flags; the current language is marked. */
export function LanguageDialog({
  visible,
  languages,
  onDismiss,
  onPick,
  opener,
}: LanguageDialogProps) {
  const drawn = useOpenedOnce(visible);
  const theme = useTheme();
  const [width, setWidth] = useState(0);
  const current = lower(AppLocalizations.currentLanguageCode);
  const tileWidth = width > 0 ? (width - 2 * 8) / 3 : undefined;
  const markedIndex = languages.findIndex(
    (entry) => isObject(entry) && lower(textOr(entry.iso_code, '')) === current,
  );
  if (!drawn) return null;
  return (
    <Portal>
      <ModalScope open={visible} onDismiss={onDismiss} opener={opener}>
        <Dialog visible={visible} onDismiss={onDismiss} testID="language-dialog">
          <Dialog.Title>{t('homeSelectLanguage')}</Dialog.Title>
          <Dialog.Content>
            {languages.length === 0 ? (
              <View style={styles.noLanguages}>
                <Text testID="language-dialog-empty">{t('homeNoLanguage')}</Text>
              </View>
            ) : (
              <View
                style={styles.languageGrid}
                role="radiogroup"
                aria-label={t('homeSelectLanguage')}
                onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
              >
                {languages.map((entry, index) => {
                  const language = isObject(entry) ? entry : {};
                  const isoCode = textOr(language.iso_code, '');
                  const presentation = LanguageCatalog.resolve(isoCode, textOf(language.name));
                  const marked = lower(isoCode) === current;
                  return (
                    <Pressable
                      key={`${isoCode}-${index}`}
                      onPress={() => onPick(isoCode)}
                      // arrows only move: a choice closes the dialog and reloads the shop
                      {...rovingProps({
                        group: 'language',
                        tabStop: index === Math.max(0, markedIndex),
                        choose: () => onPick(isoCode),
                        followFocus: false,
                      })}
                      style={[
                        styles.languageTile,
                        tileWidth !== undefined
                          ? // grows for a name that takes two lines on a narrow screen
                            { width: tileWidth, minHeight: tileWidth / 2 }
                          : styles.languageTileDefault,
                        index % 3 !== 2 ? styles.languageGap : null,
                        marked
                          ? {
                              backgroundColor: theme.colors.primaryContainer,
                              borderColor: theme.colors.primary,
                              borderWidth: 2,
                            }
                          : styles.languageTileUnmarked,
                      ]}
                      // one language among several: the current one reads as checked
                      role="radio"
                      accessibilityLabel={presentation.displayName}
                      aria-checked={marked}
                      testID={`language-tile-${isoCode}`}
                    >
                      <Text style={styles.flag} aria-hidden>
                        {presentation.flag}
                      </Text>
                      <Text
                        style={[
                          styles.languageName,
                          tileWidth !== undefined && tileWidth < NARROW_TILE
                            ? styles.languageNameNarrow
                            : null,
                        ]}
                        numberOfLines={2}
                        adjustsFontSizeToFit
                        minimumFontScale={0.7}
                        testID={`language-name-${isoCode}`}
                      >
                        {presentation.displayName}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            )}
          </Dialog.Content>
        </Dialog>
      </ModalScope>
    </Portal>
  );
}

interface SearchDialogProps {
  visible: boolean;
  onDismiss: () => void;
  onSearch: (term: string) => void;
  opener?: RefObject<View | null>;
}

/** Product search; the keyboard's submit key is the only way to search. */
export function SearchDialog({ visible, onDismiss, onSearch, opener }: SearchDialogProps) {
  const drawn = useOpenedOnce(visible);
  const [text, setText] = useState('');
  const close = () => {
    setText('');
    onDismiss();
  };
  const submit = () => {
    const term = trim(text);
    if (term === '') return;
    setText('');
    onSearch(term);
  };
  if (!drawn) return null;
  return (
    <Portal>
      <ModalScope open={visible} onDismiss={close} opener={opener}>
        <Dialog visible={visible} onDismiss={close} testID="search-dialog">
          <Dialog.Title>{t('searchTitle')}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder={t('searchHint')}
              autoFocus
              returnKeyType="search"
              onSubmitEditing={submit}
              mode="outlined"
              accessibilityLabel={t('searchHint')}
              testID="search-input"
            />
          </Dialog.Content>
          <Dialog.Actions>
            <LabelledButton
              label={t('searchCancel')}
              onPress={close}
              contentStyle={targets.textButton}
              testID="search-cancel"
            />
          </Dialog.Actions>
        </Dialog>
      </ModalScope>
    </Portal>
  );
}

const styles = StyleSheet.create({
  shopName: { color: WHITE, fontWeight: 'bold', fontSize: 20 },
  // laid out against the title's end, growing away from it, so it never widens the page
  measure: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 400,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  title: { alignSelf: 'stretch', alignItems: 'center' },
  // The title gets only what the actions leave; a wider logo would lie over the menu button.
  logo: { height: LOGO_HEIGHT, width: '100%', maxWidth: LOGO_MAX_WIDTH },
  noLanguages: { height: 100, alignItems: 'center', justifyContent: 'center' },
  languageGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  languageTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 4,
    paddingVertical: 4,
  },
  languageTileDefault: { width: '30%', aspectRatio: 2 },
  languageGap: { marginRight: 8 },
  languageTileUnmarked: { backgroundColor: WHITE, borderColor: '#E0E0E0', borderWidth: 1 },
  flag: { fontSize: 22 },
  languageName: { fontSize: 12, textAlign: 'center' },
  languageNameNarrow: { fontSize: 10 },
});
