/*
 * Draws the two lists a category page is made of: a narrow column of tabs and a column of cards.
 * Neither keeps state; nodes come in as props, and a press hands the whole node back through
 * onTap, leaving the caller to decide what opens. A new selection returns to the tabs as a prop
 * and moves both the highlight and the tab stop. Selection is matched by idText, while list keys
 * and test ids go by position.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { FitText } from '../../components/FitText';
import { Icon } from '../../components/Icon';
import { NetworkImage } from '../../components/NetworkImage';
import { rovingProps } from '../../components/rovingKeys';
import type { CategoryNode } from '../../shop/homeAnswer';

const MENU_WIDTH = 92;

/**
 * A node without a name gives an empty text, so the label and the drawn name still get a string.
 */
function nameOf(entry: CategoryNode): string {
  return entry.name ?? '';
}

interface MenuProps {
  categories: readonly CategoryNode[];
  /**
   * Undefined until a category is chosen, and possibly a deeper node that is not in this column;
   * then no tab is marked.
   */
  selected: CategoryNode | undefined;
  onTap: (entry: CategoryNode) => void;
}

/** The left column of top-level categories. */
export function CategoryMenu({ categories, selected, onTap }: MenuProps) {
  const theme = useTheme();
  // Comparing idText rather than objects lets a node from an earlier read of the tree match its
  // entry in a new one. The undefined checks below keep entries without an idText from counting as
  // selected when nothing is.
  const selectedId = selected?.idText;
  // Gives -1 when the selection is not in this column. Math.max turns that into 0, so the first
  // tab is the tab stop; with the third entry selected, only index 2 is.
  const selectedIndex = categories.findIndex(
    (entry) => selectedId !== undefined && entry.idText === selectedId,
  );
  return (
    <View style={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}>
      <FlatList
        data={categories}
        keyExtractor={(_, index) => String(index)}
        role="tablist"
        aria-orientation="vertical"
        testID="category-menu"
        renderItem={({ item, index }) => {
          // renderItem is a new function on each draw, so the list draws its rows again when the
          // selection changes, without needing extraData.
          const isSelected = selectedId !== undefined && item.idText === selectedId;
          const name = nameOf(item);
          return (
            <Pressable
              onPress={() => onTap(item)}
              {...rovingProps({
                group: 'category-menu',
                tabStop: index === Math.max(0, selectedIndex),
                // Takes the same path as a press, so both ways of choosing end in the same onTap.
                choose: () => onTap(item),
              })}
              accessibilityRole="tab"
              accessibilityLabel={name}
              // the aria form also reaches the web build, which ignores accessibilityState
              aria-selected={isSelected}
              testID={`category-menu-item-${index}`}
              style={[
                styles.menuItem,
                isSelected && { backgroundColor: `${theme.colors.primary}1A` },
              ]}
            >
              {isSelected ? (
                <View
                  style={[styles.marker, { backgroundColor: theme.colors.primary }]}
                  testID={`category-menu-item-${index}-marker`}
                />
              ) : null}
              <NetworkImage
                uri={item.imageUrl}
                style={styles.menuImage}
                contentFit="scale-down"
                fallbackIcon="shape-outline"
                placeholderColor="transparent"
              />
              <FitText
                variant="labelSmall"
                numberOfLines={2}
                style={[
                  styles.menuName,
                  isSelected
                    ? { color: theme.colors.primary, fontWeight: 'bold' }
                    : { color: theme.colors.onSurface, fontWeight: 'normal' },
                ]}
              >
                {name}
              </FitText>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

interface ChildrenProps {
  subcategories: readonly CategoryNode[];
  onTap: (entry: CategoryNode) => void;
}

/** The right pane's cards, one per child of the selected category. */
export function SubcategoryList({ subcategories, onTap }: ChildrenProps) {
  const theme = useTheme();
  return (
    <FlatList
      data={subcategories}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.childList}
      testID="subcategory-list"
      renderItem={({ item, index }) => {
        const name = nameOf(item);
        // Decides the icon, its size and its test id: a chevron where a tap leads to more cards,
        // an arrow where the category has no children.
        const hasChildren = item.children.length > 0;
        return (
          <Card mode="elevated" style={styles.childCard}>
            <Pressable
              onPress={() => onTap(item)}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={`subcategory-card-${index}`}
              style={styles.childRow}
            >
              <NetworkImage
                uri={item.imageUrl}
                style={styles.childImage}
                contentFit="cover"
                fallbackIcon="shape-outline"
              />
              <Text variant="bodyLarge" style={styles.childName} numberOfLines={2}>
                {name}
              </Text>
              <Icon
                name={hasChildren ? 'chevron-right' : 'arrow-right'}
                size={hasChildren ? 24 : 18}
                color={theme.colors.onSurfaceVariant}
                testID={`subcategory-card-${index}-${hasChildren ? 'chevron' : 'arrow'}`}
              />
            </Pressable>
          </Card>
        );
      }}
    />
  );
}

/**
 * The marker is placed absolutely, so it does not push the picture and name aside when a tab is
 * selected. Of the menu's 92 pixels the item's padding takes 6 on each side, which leaves 80 for
 * the name.
 */
const styles = StyleSheet.create({
  menu: { width: MENU_WIDTH },
  menuItem: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6, gap: 6 },
  marker: { position: 'absolute', left: 0, top: 8, bottom: 8, width: 3, borderRadius: 2 },
  menuImage: { width: 40, height: 40 },
  menuName: { textAlign: 'center' },
  childList: { padding: 10, gap: 10 },
  childCard: { borderRadius: 12 },
  childRow: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 12 },
  childImage: { width: 52, height: 52, borderRadius: 8 },
  childName: { flex: 1 },
});
