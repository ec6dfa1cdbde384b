/*
 * Draws the home page's side menu as one virtualised list: category rows, a divider and
 * information-page rows are flattened into a single array, while the list header holds the title
 * and home entry and the footer holds the contact link. It keeps no open state of its own; the
 * parent passes `open`, and entries ask to be closed through `onClose`. A category row then
 * reports its id through `onCategory`, whereas page and contact entries hand their link and both
 * callbacks to LinkItem.
 */
import { RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenProps } from '../../components/a11y';
import { useModalFocus } from '../../components/useModalFocus';
import { t, useRevision } from '../../services/AppLocalizations';
import type { CategoryNode, HomeLayout } from '../../shop/homeAnswer';
import { LinkItem } from './LinkItem';

/**
 * The `kind` tag tells `renderRow` which shape it holds. `index` counts within the entry's own
 * source array, not the combined list, so keys such as `category-0` and `cms-0` cannot collide;
 * the divider needs no index because at most one is built.
 */
type DrawerRow =
  | { kind: 'category'; entry: CategoryNode; index: number }
  | { kind: 'cms'; entry: { name: string; link: string }; index: number }
  | { kind: 'divider' };

/** About a screenful of drawer entries. */
const DRAWER_ROWS_ON_SCREEN = 16;

interface DrawerContentProps {
  /** a closed drawer stays mounted off screen, out of reach */
  open: boolean;
  menuCategories: CategoryNode[];
  layout: HomeLayout;
  onClose: () => void;
  /**
   * Receives only ids that are defined, and is called after `onClose`.
   */
  onCategory: (categoryId: number) => void;
  openExternalUrl: (text: string) => Promise<void>;
  /** the menu button, which takes the focus back when the drawer closes */
  opener?: RefObject<View | null>;
}

/** The drawer: categories, information pages and the contact link. */
export function HomeDrawer({
  open,
  menuCategories,
  layout,
  onClose,
  onCategory,
  openExternalUrl,
  opener,
}: DrawerContentProps) {
  useRevision();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const focusRef = useModalFocus({ open, onDismiss: onClose, overApp: false, opener });
  const { cmsLinks, contactLink } = layout;
  const contactOn = contactLink !== '';

  // Two categories and three pages give six rows: category 0 and 1, the divider, then cms 0, 1 and
  // 2. Without pages the divider is dropped too, so the categories do not end in a stray line.
  const rows: DrawerRow[] = [
    ...menuCategories.map((entry, index): DrawerRow => ({ kind: 'category', entry, index })),
    ...(cmsLinks.length > 0 ? [{ kind: 'divider' } as const] : []),
    ...cmsLinks.map((entry, index): DrawerRow => ({ kind: 'cms', entry, index })),
  ];

  const renderRow = ({ item: row }: { item: DrawerRow }) => {
    if (row.kind === 'divider') return <Divider />;
    if (row.kind === 'category') {
      const category = row.entry;
      // The resolved name serves as both title and accessibility label, so an entry without a name
      // still gets a spoken label.
      const name = category.name ?? t('drawerUnnamedCategory');
      return (
        <List.Item
          style={styles.item}
          title={name}
          left={(props) => <List.Icon {...props} icon="shape-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => {
            // Closing comes before the navigation, so the home page is not left with an open
            // drawer beneath the category screen.
            onClose();
            // An entry may lack an id, and tapping it then only closes the drawer. Comparing with
            // undefined, rather than testing for truth, lets an id of 0 through.
            if (category.id !== undefined) onCategory(category.id);
          }}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID={`drawer-category-${row.index}`}
        />
      );
    }
    // Only `cms` rows get this far: the two early returns narrow the type, which is what makes
    // `link` available here.
    const { name, link } = row.entry;
    return (
      <LinkItem
        title={name === '' ? t('drawerInfoPage') : name}
        icon="file-document-outline"
        link={link}
        onLeave={onClose}
        openExternalUrl={openExternalUrl}
        testID={`drawer-cms-${row.index}`}
      />
    );
  };

  // A shop may list thousands of categories or pages: only what is near the
  // screen is drawn.
  return (
    <View ref={focusRef} style={styles.drawer} role="navigation" {...hiddenProps(!open)}>
      <FlatList
        style={styles.drawer}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        testID="home-drawer"
        data={rows}
        keyExtractor={(row) => (row.kind === 'divider' ? 'divider' : `${row.kind}-${row.index}`)}
        renderItem={renderRow}
        initialNumToRender={DRAWER_ROWS_ON_SCREEN}
        maxToRenderPerBatch={DRAWER_ROWS_ON_SCREEN}
        windowSize={5}
        ListHeaderComponent={
          <>
            <View
              style={[
                styles.header,
                { backgroundColor: theme.colors.primary, paddingTop: insets.top + 24 },
              ]}
            >
              <Text style={styles.headerText} role="heading">
                {t('drawerHeader')}
              </Text>
            </View>
            <List.Item
              style={styles.item}
              title={t('drawerHome')}
              left={(props) => <List.Icon {...props} icon="home-outline" />}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('drawerHome')}
              testID="drawer-home"
            />
            <Divider />
            {menuCategories.length === 0 ? (
              <List.Item
                style={styles.item}
                title={t('drawerNoCategories')}
                testID="drawer-no-categories"
              />
            ) : null}
          </>
        }
        ListFooterComponent={
          contactOn ? (
            <LinkItem
              title={t('drawerContactUs')}
              icon="face-agent"
              link={contactLink}
              onLeave={onClose}
              openExternalUrl={openExternalUrl}
              testID="drawer-contact"
            />
          ) : null
        }
      />
    </View>
  );
}

/**
 * The header's background and top padding are set inline instead, because they depend on the theme
 * and the safe-area insets.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingBottom: 24, alignItems: 'center', justifyContent: 'center' },
  headerText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  // Paper's items put their icon against the edge
  item: { paddingLeft: 16 },
});
