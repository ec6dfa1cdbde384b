import {
  BottomTabBar,
  BottomTabBarButtonProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CountBadge } from '../components/CountBadge';
import { FitText } from '../components/FitText';
import { Icon, IconName } from '../components/Icon';
import { rovingProps } from '../components/rovingKeys';
import { ScreenScope } from '../navigation/ScreenScope';
import type { MainTabParamList } from '../navigation/types';
import { t, useRevision } from '../services/AppLocalizations';
import { useCartCount } from '../services/CartCount';
import { AccountPage } from './account/AccountPage';
import { cartBadgeText, cartName } from './cart/cartBadge';
import { CartPage } from './cart/CartPage';
import { CategoryPage } from './catalog/CategoryPage';
import { HomePage } from './home/HomePage';

/**
 * Made once for the module: a navigator created during render would be a new component type each
 * time, and React would remount every tab.
 */
const Tab = createBottomTabNavigator<MainTabParamList>();

const icon = (outline: IconName, filled: IconName) =>
  function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    return <Icon name={focused ? filled : outline} color={color} size={size} />;
  };

/**
 * A tab of the bar: the bar is one Tab stop, at the current tab; arrows go to
 * the others and Enter or Space opens one, whose screen then takes the focus.
 */
function TabButton({
  badge,
  ...props
}: BottomTabBarButtonProps & {
  /** a count over the icon, which shows none while its text is undefined */
  badge?: { text: string | undefined };
}) {
  return (
    <>
      <PlatformPressable
        {...props}
        {...rovingProps({
          group: 'main-tabs',
          tabStop: props['aria-selected'] === true,
          // the bar's own press, which takes no part of the event
          choose: () => props.onPress?.(undefined as never),
          followFocus: false,
        })}
      />
      {/* beside the button, as the title bar's is: the tab's name says the count */}
      {badge !== undefined ? (
        <View style={styles.badge} pointerEvents="none">
          <CountBadge text={badge.text} testID={`${props.testID}-badge`} />
        </View>
      ) : null}
    </>
  );
}

/**
 * Returns an element instead of calling TabButton directly, so the button is a component of its
 * own; being a constant, it keeps its identity across renders.
 */
const tabButton = (props: BottomTabBarButtonProps) => <TabButton {...props} />;

/** A tab's name, on one line: at a large text size it shrinks to fit rather than being cut. */
const tabLabel = ({ color, children }: { color: string; children: string }) => (
  <FitText numberOfLines={1} style={[styles.tabLabel, { color }]}>
    {children}
  </FitText>
);

const homeIcon = icon('home-outline', 'home');
const categoryIcon = icon('view-grid-outline', 'view-grid');
const cartIcon = icon('cart-outline', 'cart');
const accountIcon = icon('account-outline', 'account');

/** The four tabs; cart and account are made anew on every tap of their tab. */
export function MainScreen() {
  useRevision();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [cartPageVersion, setCartPageVersion] = useState(0);
  const [accountPageVersion, setAccountPageVersion] = useState(0);
  const cartCount = useCartCount();

  const homeLabel = t('tabHome');
  const categoryLabel = t('tabCategories');
  const cartLabel = t('cartTitle');
  const accountLabel = t('accountTitle');

  return (
    <Tab.Navigator
      screenLayout={({ children }) => <ScreenScope>{children}</ScreenScope>}
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: '#8E8E8E',
        tabBarLabelPosition: 'below-icon',
        tabBarLabel: tabLabel,
        // grows with larger text instead of clipping the labels
        tabBarStyle: { height: 'auto', minHeight: 58 + insets.bottom },
        tabBarItemStyle: { paddingTop: 4 },
        tabBarButton: tabButton,
      }}
    >
      <Tab.Screen
        name="HomeTab"
        component={HomePage}
        options={{
          title: homeLabel,
          tabBarIcon: homeIcon,
          tabBarButtonTestID: 'tab-home',
          tabBarAccessibilityLabel: homeLabel,
        }}
      />
      <Tab.Screen
        name="CategoryTab"
        component={CategoryPage}
        options={{
          title: categoryLabel,
          tabBarIcon: categoryIcon,
          tabBarButtonTestID: 'tab-category',
          tabBarAccessibilityLabel: categoryLabel,
        }}
      />
      <Tab.Screen
        name="CartTab"
        options={{
          title: cartLabel,
          tabBarIcon: cartIcon,
          tabBarButtonTestID: 'tab-cart',
          tabBarAccessibilityLabel: cartName(cartCount),
          tabBarButton: (props) => (
            <TabButton {...props} badge={{ text: cartBadgeText(cartCount) }} />
          ),
        }}
        listeners={{ tabPress: () => setCartPageVersion((v) => v + 1) }}
      >
        {() => <CartPage key={cartPageVersion} />}
      </Tab.Screen>
      <Tab.Screen
        name="AccountTab"
        options={{
          title: accountLabel,
          tabBarIcon: accountIcon,
          tabBarButtonTestID: 'tab-account',
          tabBarAccessibilityLabel: accountLabel,
        }}
        listeners={{ tabPress: () => setAccountPageVersion((v) => v + 1) }}
      >
        {() => <AccountPage key={accountPageVersion} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // over the top end corner of the tab's icon, which sits centred at the tab's top
  badge: { position: 'absolute', top: 6, start: '50%', marginStart: 4 },
  // tall enough for Chinese labels, which the default bar clips
  tabLabel: {
    fontSize: 11,
    lineHeight: 15,
    fontWeight: '500',
    textAlign: 'center',
    maxWidth: '100%',
  },
});
