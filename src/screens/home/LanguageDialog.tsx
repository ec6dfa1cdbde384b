/*
 * Shows the shop's languages as a modal grid of radio tiles and reports the chosen code through
 * `onPick`. It neither switches the language nor closes itself: the parent owns `visible`, and
 * choices and dismissal go back to it as callbacks. The grid measures itself after layout and the
 * tile sizes follow from that width, so the first pass falls back on percentage widths. The
 * current language code, compared in lower case, decides both the marked tile and where keyboard
 * focus enters the group.
 */
import { RefObject, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { ModalScope } from '../../components/ModalScope';
import { rovingProps } from '../../components/rovingKeys';
import { useOpenedOnce } from '../../components/useOpenedOnce';
import { lower } from '../../lib/text';
import { AppLocalizations, t } from '../../services/AppLocalizations';
import { LanguageCatalog } from '../../services/LanguageCatalog';
import type { LanguageEntry } from '../../shop/homeAnswer';

// Below this width a tile's name is drawn smaller, so one word still fits whole.
const NARROW_TILE = 84;

interface LanguageDialogProps {
  visible: boolean;
  /**
   * May be empty, also while the parent's settings are still loading; a text then takes the place
   * of the grid.
   */
  languages: LanguageEntry[];
  onDismiss: () => void;
  /**
   * Gets the code exactly as it stands in `languages`, not the lower-cased form used for
   * comparing.
   */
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
  // Zero means not measured yet; `onLayout` of the grid fills it in and triggers the render with
  // exact tile sizes.
  const [width, setWidth] = useState(0);
  const current = lower(AppLocalizations.currentLanguageCode);
  // Three columns leave two gaps of 8, the same 8 as in `languageGap`. A grid 316 wide gives (316
  // - 16) / 3 = 100 per tile, with a minimum height of 50; one 256 wide gives 80, which is under
  // `NARROW_TILE` and selects the smaller font.
  const tileWidth = width > 0 ? (width - 2 * 8) / 3 : undefined;
  // Gives -1 when the current language is not offered. The tab stop is then clamped to tile 0, so
  // the group can still be entered by keyboard.
  const markedIndex = languages.findIndex((entry) => lower(entry.isoCode) === current);
  // Placed after the hooks, which must run on every render even while nothing is drawn.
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
                {languages.map(({ isoCode, name }, index) => {
                  const presentation = LanguageCatalog.resolve(isoCode, name);
                  // Worked out per tile by code, so a code listed twice is marked twice, whereas
                  // `markedIndex` names only the first and keeps a single tab stop.
                  const marked = lower(isoCode) === current;
                  // The index in the key keeps repeated codes distinct. Columns 0 and 1 get a
                  // right margin and column 2 does not; a third margin would overfill the row and
                  // wrap its last tile.
                  return (
                    <Pressable
                      key={`${isoCode}-${index}`}
                      onPress={() => onPick(isoCode)}
                      // arrows only move: a choice closes the dialog and reloads the shop
                      {...rovingProps({
                        group: 'language',
                        tabStop: index === Math.max(0, markedIndex),
                        // A choice made by keyboard takes the same path as a press.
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
                          : {
                              backgroundColor: theme.colors.surface,
                              borderColor: theme.colors.outlineVariant,
                              borderWidth: 1,
                            },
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

/**
 * Before measuring, three tiles of 30% leave 10% for the two gaps of 8, so three fit in a row once
 * the grid is at least 160 wide. The default aspect ratio of 2 matches the measured tiles' minimum
 * height of half their width, which keeps the change between the two small.
 */
const styles = StyleSheet.create({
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
  flag: { fontSize: 22 },
  languageName: { fontSize: 12, textAlign: 'center' },
  languageNameNarrow: { fontSize: 10 },
});
