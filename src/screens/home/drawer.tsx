import { RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, FAB, List, Modal, Portal, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenProps } from '../../components/a11y';
import { Icon, type IconName } from '../../components/Icon';
import { ModalScope } from '../../components/ModalScope';
import { useModalFocus } from '../../components/useModalFocus';
import { useOpenedOnce } from '../../components/useOpenedOnce';
import { settings } from '../../config/settings';
import {
  asList,
  asObject,
  isFlag,
  isObject,
  JsonObject,
  objectsOf,
  parseIntText,
  textOf,
  textOr,
} from '../../lib/json';
import { t, useRevision } from '../../services/AppLocalizations';

export const WHATSAPP_GREEN = '#25D366';

const SOCIAL_ICONS: Readonly<Record<string, IconName>> = {
  instagram: 'camera-outline',
  facebook: 'facebook',
  linkedin: 'briefcase-outline',
  pinterest: 'pin-outline',
  snapchat: 'emoticon-outline',
  youtube: 'play-circle-outline',
  twitter: 'at',
};

/** The icon of a social network, matched exactly; a globe for anything else. */
export function socialIcon(network: string): IconName {
  return Object.prototype.hasOwnProperty.call(SOCIAL_ICONS, network)
    ? SOCIAL_ICONS[network]
    : 'web';
}

/** Whether the configuration switches the WhatsApp button on. */
export function isWhatsAppEnabled(config: JsonObject): boolean {
  const whatsapp = config.whatsapp_configurations;
  return isObject(whatsapp) && isFlag(whatsapp.is_enabled, { bool: true, text: true });
}

/** The digits of the customer service number, in whatever notation it was written. */
export function whatsAppDigits(config: JsonObject): string {
  const whatsapp = asObject(config.whatsapp_configurations);
  return textOr(whatsapp?.chat_number, '').replace(/[^0-9]/g, '');
}

export function whatsAppChatUrl(digits: string): string {
  return `${settings.clickToChatBase}${digits}`;
}

interface LinkItemProps {
  title: string;
  icon: IconName;
  link: string;
  /** what closes before the link opens */
  onLeave: () => void;
  openExternalUrl: (text: string) => Promise<void>;
  testID: string;
}

/** An entry that opens a link outside the app; greyed out without a link. */
function LinkItem({ title, icon, link, onLeave, openExternalUrl, testID }: LinkItemProps) {
  return (
    <List.Item
      style={styles.item}
      title={title}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => <List.Icon {...props} icon="open-in-new" />}
      onPress={
        link !== ''
          ? () => {
              onLeave();
              void openExternalUrl(link);
            }
          : undefined
      }
      disabled={link === ''}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    />
  );
}

type DrawerRow =
  | { kind: 'category'; entry: unknown; index: number }
  | { kind: 'cms'; entry: unknown; index: number }
  | { kind: 'divider' };

/** About a screenful of drawer entries. */
const DRAWER_ROWS_ON_SCREEN = 16;

interface DrawerContentProps {
  /** a closed drawer stays mounted off screen, out of reach */
  open: boolean;
  menuCategories: unknown[];
  homeData: JsonObject;
  onClose: () => void;
  onCategory: (categoryId: number) => void;
  openExternalUrl: (text: string) => Promise<void>;
  /** the menu button, which takes the focus back when the drawer closes */
  opener?: RefObject<View | null>;
}

/** The drawer: categories, information pages and the contact link. */
export function HomeDrawer({
  open,
  menuCategories,
  homeData,
  onClose,
  onCategory,
  openExternalUrl,
  opener,
}: DrawerContentProps) {
  useRevision();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const focusRef = useModalFocus({ open, onDismiss: onClose, overApp: false, opener });
  const cmsLinks = asList(homeData.cms_links);
  const contactLink = textOr(homeData.contact_us_link, '');
  const contactOn =
    isFlag(homeData.contact_us_available, { number: true, text: true }) && contactLink !== '';

  const rows: DrawerRow[] = [
    ...menuCategories.map((entry, index): DrawerRow => ({ kind: 'category', entry, index })),
    ...(cmsLinks.length > 0 ? [{ kind: 'divider' } as const] : []),
    ...cmsLinks.map((entry, index): DrawerRow => ({ kind: 'cms', entry, index })),
  ];

  const renderRow = ({ item: row }: { item: DrawerRow }) => {
    if (row.kind === 'divider') return <Divider />;
    if (row.kind === 'category') {
      const category = asObject(row.entry) ?? {};
      const name = textOf(category.name) ?? t('drawerUnnamedCategory');
      return (
        <List.Item
          style={styles.item}
          title={name}
          left={(props) => <List.Icon {...props} icon="shape-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => {
            onClose();
            const categoryId = parseIntText(textOr(category.id, '0'));
            if (categoryId !== undefined) onCategory(categoryId);
          }}
          accessibilityRole="button"
          accessibilityLabel={name}
          testID={`drawer-category-${row.index}`}
        />
      );
    }
    const page = asObject(row.entry) ?? {};
    const name = textOr(page.name, '');
    return (
      <LinkItem
        title={name === '' ? t('drawerInfoPage') : name}
        icon="file-document-outline"
        link={textOr(page.link, '')}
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

interface FloatingProps {
  showShare: boolean;
  showWhatsApp: boolean;
  /** the list below is scrolling: the WhatsApp button shrinks to its icon */
  collapsed: boolean;
  themeColor: string;
  onShare: () => void;
  onWhatsApp: () => void;
  shareRef?: RefObject<View | null>;
}

const FLOATING_OFFSET = 16;
const FLOATING_GAP = 12;
const SHARE_SIZE = 40;
// 44 px around the 40 px button, and 48 dp with the hit slop
const SHARE_PAD = 2;
const SHARE_SLOP = 2;
const WHATSAPP_HEIGHT = 56;

/** Room to leave under the home list so its last entries can scroll clear of the floating buttons. */
export function floatingButtonsClearance(showShare: boolean, showWhatsApp: boolean): number {
  if (!showShare && !showWhatsApp) return FLOATING_OFFSET;
  const column =
    (showShare ? SHARE_SIZE : 0) +
    (showShare && showWhatsApp ? FLOATING_GAP : 0) +
    (showWhatsApp ? WHATSAPP_HEIGHT : 0);
  return FLOATING_OFFSET + column + FLOATING_OFFSET;
}

/** Share and WhatsApp buttons at the bottom right. */
export function FloatingContactButtons({
  showShare,
  showWhatsApp,
  collapsed,
  themeColor,
  onShare,
  onWhatsApp,
  shareRef,
}: FloatingProps) {
  const whatsApp = t('whatsAppButton');
  return (
    <View style={styles.floating} pointerEvents="box-none" testID="home-floating-buttons">
      {showShare ? (
        // The press area reaches past the small button's edge: padding where the web takes the
        // tap, hit slop where a phone does, so neither moves the button.
        <Pressable
          ref={shareRef}
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel={t('followUs')}
          hitSlop={SHARE_SLOP}
          android_ripple={{ color: 'rgba(255,255,255,0.32)', borderless: true }}
          style={styles.shareTarget}
          testID="home-share-button"
        >
          <Surface elevation={3} style={[styles.share, { backgroundColor: themeColor }]}>
            <Icon name="share-variant" size={24} color="#FFFFFF" />
          </Surface>
        </Pressable>
      ) : null}
      {showShare && showWhatsApp ? <View style={styles.floatingGap} /> : null}
      {showWhatsApp ? (
        <FAB
          icon="chat"
          label={collapsed ? undefined : whatsApp}
          color="#FFFFFF"
          style={{ backgroundColor: WHATSAPP_GREEN }}
          onPress={onWhatsApp}
          accessibilityLabel={whatsApp}
          testID="home-whatsapp-button"
        />
      ) : null}
    </View>
  );
}

const SCROLL_REST_MS = 400;

/**
 * Whether a list is being scrolled: true from its first scroll event until it
 * has been still for a moment. Give `onScroll` to the list.
 */
export function useScrolling(): { scrolling: boolean; onScroll: () => void } {
  const [scrolling, setScrolling] = useState(false);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = useCallback(() => {
    setScrolling(true);
    clearTimeout(rest.current);
    rest.current = setTimeout(() => setScrolling(false), SCROLL_REST_MS);
  }, []);
  return { scrolling, onScroll };
}

/** The object items of the social links; others are left out. */
export function socialLinksOf(homeData: JsonObject): JsonObject[] {
  return objectsOf(homeData.social_links);
}

interface LinksSheetProps {
  links: JsonObject[];
  visible: boolean;
  onDismiss: () => void;
  openExternalUrl: (text: string) => Promise<void>;
  /** the share button, which takes the focus back when the sheet closes */
  opener?: RefObject<View | null>;
}

/** The shop's social pages, in a sheet at the bottom. */
export function LinksSheet({
  links,
  visible,
  onDismiss,
  openExternalUrl,
  opener,
}: LinksSheetProps) {
  const drawn = useOpenedOnce(visible);
  const insets = useSafeAreaInsets();
  if (!drawn) return null;
  return (
    <Portal>
      <ModalScope open={visible} onDismiss={onDismiss} opener={opener}>
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          style={styles.sheetHost}
          contentContainerStyle={[
            styles.sheet,
            { paddingBottom: insets.bottom + 8, marginTop: insets.top + 48 },
          ]}
          testID="links-sheet"
        >
          <ScrollView>
            <List.Item
              style={styles.item}
              title={t('followUs')}
              titleStyle={styles.sheetTitle}
              role="heading"
              testID="links-sheet-title"
            />
            {links.map((link, index) => {
              const network = textOr(link.network, '');
              return (
                <LinkItem
                  key={index}
                  title={textOf(link.label) ?? network}
                  icon={socialIcon(network)}
                  link={textOr(link.url, '')}
                  onLeave={onDismiss}
                  openExternalUrl={openExternalUrl}
                  testID={`links-sheet-item-${index}`}
                />
              );
            })}
          </ScrollView>
        </Modal>
      </ModalScope>
    </Portal>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { paddingBottom: 24, alignItems: 'center', justifyContent: 'center' },
  headerText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  floating: {
    position: 'absolute',
    right: FLOATING_OFFSET,
    bottom: FLOATING_OFFSET,
    alignItems: 'flex-end',
  },
  floatingGap: { height: FLOATING_GAP },
  shareTarget: { padding: SHARE_PAD, margin: -SHARE_PAD },
  share: {
    width: SHARE_SIZE,
    height: SHARE_SIZE,
    borderRadius: SHARE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetHost: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
    flexShrink: 1,
  },
  sheetTitle: { fontWeight: 'bold' },
  // Paper's items put their icon against the edge
  item: { paddingLeft: 16 },
});
