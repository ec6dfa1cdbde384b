import { Ref, RefObject, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text, Tooltip } from 'react-native-paper';

import { CountBadge } from '../../components/CountBadge';
import type { IconName } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { shownLayout } from '../../components/shownLayout';
import { targets } from '../../components/targets';
import { useModalFocus } from '../../components/useModalFocus';
import { useTitleFocus } from '../../navigation/useTitleFocus';
import { t } from '../../services/AppLocalizations';
import { useCartCount } from '../../services/CartCount';
import type { HomeLayout } from '../../shop/homeAnswer';
import { STANDARD_RED } from '../../theme/theme';
import { cartBadgeText, cartName } from '../cart/cartBadge';
import { homePictureUrl } from './homePicture';
import { overflowCount } from './shortcutFolding';

const SHOP_NAME = 'Vardel';
const WHITE = '#FFFFFF';
const LOGO_HEIGHT = 36;
const LOGO_MAX_WIDTH = 140;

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

/** A shortcut with a count over its icon; the count is part of the shortcut's name. */
function BadgedShortcut(props: {
  icon: string;
  onPress: () => void;
  label: string;
  testID: string;
  badge: string | undefined;
}) {
  return (
    <View>
      {barAction(props.icon, props.onPress, props.label, props.testID)}
      <View style={styles.badge} pointerEvents="none">
        <CountBadge text={props.badge} testID={`${props.testID}-badge`} />
      </View>
    </View>
  );
}

interface AppBarProps {
  /** the layout the bar shows the logo and lucky wheel of; none before the first answer */
  layout: HomeLayout | undefined;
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
  /** a count over the icon, which shows none while its text is undefined */
  badge?: { text: string | undefined };
  /** the control its dialog gives the focus back to */
  ref?: RefObject<View | null>;
}

/** The home title bar: logo or name on the theme colour, menu and five shortcuts. */
export function HomeAppBar({
  layout,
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
  const cartCount = useCartCount();
  const logo =
    layout !== undefined && layout.logoSrc !== '' ? homePictureUrl(layout.logoSrc) : undefined;
  const shortcuts: Shortcut[] = [
    ...(layout?.spinWinEnabled === true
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
    {
      icon: 'cart-outline',
      label: cartName(cartCount),
      onPress: onCart,
      testID: 'home-cart-button',
      badge: { text: cartBadgeText(cartCount) },
    },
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
  // The measures come from the layout after a commit, so what folds follows them there.
  useEffect(() => {
    if (bar > 0 && need > 0)
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a measured layout decides it
      setFolded(overflowCount({ bar, title, name: need }, shortcuts.length, drawn));
    // `drawn` follows `folded`: the measures taken with it are what count
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
    // eslint-disable-next-line react-hooks/refs -- a ref callback, called as the button mounts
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
          ) : shortcut.badge !== undefined ? (
            <BadgedShortcut key={shortcut.testID} {...shortcut} badge={shortcut.badge.text} />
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
  // over the icon's top end corner, inside the button's room
  badge: { position: 'absolute', top: 6, end: 4 },
  // The title gets only what the actions leave; a wider logo would lie over the menu button.
  logo: { height: LOGO_HEIGHT, width: '100%', maxWidth: LOGO_MAX_WIDTH },
});
