/*
 * Draws the account tab from one load, which gathers the stored language code, the home answer
 * with its language list, and the current email. The load's result is copied into state, and the
 * state chooses between the guest's and the signed-in view. Signing in, registering and changing
 * the language run the same load again once they succeed. Signing out instead removes the stored
 * session and email, switches the view itself and has the cart count refreshed.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import { Dropdown, DropdownItem } from '../../components/Dropdown';
import { Icon } from '../../components/Icon';
import { LabelledButton } from '../../components/LabelledButton';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useNotice } from '../../components/Notice';
import { TitleBar } from '../../components/TitleBar';
import { useAction } from '../../lib/useAction';
import { useLoad } from '../../lib/useLoad';
import { useDrawnAfterFirstScreen } from '../../navigation/firstScreen';
import { openForResult, pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { AppLocalizations, t, useRevision } from '../../services/AppLocalizations';
import { CartCount } from '../../services/CartCount';
import { LanguageCatalog } from '../../services/LanguageCatalog';
import { Preferences } from '../../services/Preferences';
import { startupAnswer } from '../../services/startupReads';
import type { LanguageEntry } from '../../shop/homeAnswer';
import { problemText } from '../../shop/problemText';
import { StaticRow } from './StaticRow';

/** The stored language code; none when nothing is stored or the store cannot be read. */
async function storedIsoCode(): Promise<string | null> {
  try {
    // The await is needed here: returning the bare promise would let a failed read slip past the
    // catch.
    return await Preferences.get('iso_code');
  } catch {
    // Counts as nothing stored, so the load falls back on the language the app is using.
    return null;
  }
}

/** The account tab: sign-in for a guest, orders and sign-out for a shopper, and the language. */
export function AccountPage() {
  const drawn = useDrawnAfterFirstScreen();
  useRevision();
  const theme = useTheme();
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();

  // Starting values only: the loading view stands in their place until the load has its first
  // result.
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [selectedLanguageCode, setSelectedLanguageCode] = useState('en-gb');
  const [languages, setLanguages] = useState<LanguageEntry[]>([]);

  const account = useLoad(
    async () => {
      // asked at once: at start-up the home's early answer serves only the first loads
      const asked = startupAnswer('appGetHome');
      // The home request is already under way during this read, so the two waits overlap. A store
      // that cannot be read gives null here and does not fail the load.
      const storedCode = await storedIsoCode();
      const home = await asked;
      // Asked last, after the wait for the home answer, so the view is chosen by the email as it
      // stands at the end of the load.
      const email = await ApiService.currentEmail();
      return { storedCode, home, email };
    },
    {
      // A failed home answer costs only the language list: the selected language and the sign-in
      // state are still brought up to date.
      onResult: ({ storedCode, home, email }) => {
        setSelectedLanguageCode(storedCode ?? AppLocalizations.currentLanguageCode);
        // an answer without a language list keeps the list already shown
        if (home.ok && home.value.hasLanguageList) setLanguages(home.value.languages);
        // Being signed in means nothing more here than having an email.
        setIsLoggedIn(email !== '');
      },
    },
  );
  const { reload: _loadData } = account;

  const switching = useAction(AppLocalizations.switchLanguage);
  const _changeLanguage = async (code: string) => {
    // Choosing the language already selected does nothing, so it causes neither a switch nor a
    // notice.
    if (code === '' || code === selectedLanguageCode) return;
    const result = await switching.run(code);
    // No result means there is no outcome to tell, so the selection stays and no notice is shown.
    if (result === undefined) return;
    if (result.ok) {
      // Set before the reload, so the selector shows the new language without waiting for the home
      // answer.
      setSelectedLanguageCode(code);
      // looked up after the switch, so it reads in the new language
      if ((await _loadData()) !== undefined) notice(t('accountLanguageChanged'));
      return;
    }
    // The selected code has not been touched, so the selector still shows the old language. The
    // problem's own text comes first, and the general one is used when it has none.
    notice(problemText(result.problem) ?? t('languageChangeFailed'));
  };

  const _logout = async () => {
    try {
      // The removals run one after the other, and the first to fail skips everything below it, the
      // refresh of the cart count included.
      await Preferences.remove('session_id');
      await Preferences.remove('email');
    } catch {
      // show what the device really holds rather than a sign-out that did not happen
      await _loadData();
      return;
    }
    // No reload is needed: the language and its list are the same for a guest, so only the view
    // changes.
    setIsLoggedIn(false);
    // a guest's cart is not the account's
    CartCount.refresh();
  };

  // the pages opened from here close before this one can: it is always still there
  const _signIn = async () => {
    // Waits until the sign-in page has closed. Any result but true, such as none when the shopper
    // just goes back, leaves this page as it is. After true the view still follows the email the
    // reload finds, not the result itself.
    const signedIn = await openForResult<boolean, 'Login'>(navigation, 'Login');
    if (signedIn === true) await _loadData();
  };

  const _signUp = async () => {
    const registered = await openForResult<boolean, 'Register'>(navigation, 'Register');
    // As with signing in, a registration alone does not change the view: the reload has to find an
    // email.
    if (registered === true) await _loadData();
  };

  // Both early returns stand below every hook call, because React needs the same hooks in the same
  // order on each render. A new hook has to go above them.
  if (!drawn) return null;
  // a reload keeps the page as it is until its answers have come
  if (account.result === undefined) return <LoadingView testID="account-loading" />;

  // The code is what the selector hands back to _changeLanguage, while the label is only for
  // reading.
  const languageItems: DropdownItem<string>[] = languages.map(({ isoCode, name }) => ({
    value: isoCode,
    label: LanguageCatalog.resolve(isoCode, name).label,
  }));
  // Made once for whichever view is drawn, and null while no languages are known. The signed-in
  // view tests the list again so that the divider under the row goes with it; otherwise two
  // dividers would meet.
  const languageSelector =
    languages.length === 0 ? null : (
      <StaticRow
        icon="earth"
        title={t('accountLanguage')}
        end={
          <Dropdown
            bare
            value={selectedLanguageCode}
            items={languageItems}
            onChange={(code) => void _changeLanguage(code)}
            testID="account-language"
          />
        }
        testID="account-language-row"
      />
    );

  // Looked up on each render, so they follow a language change. The two list rows use one text
  // both as title and as spoken name, which keeps the two from drifting apart.
  const signInLabel = t('signIn');
  const signUpLabel = t('createAccount');
  const ordersLabel = t('accountOrders');
  const signOutLabel = t('accountSignOut');
  const red = theme.colors.error;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="account-page">
      <TitleBar title={t('accountTitle')} />
      <MainContent>
        {isLoggedIn ? (
          <ScrollView testID="account-signed-in">
            <StaticRow icon="account" title={t('accountSignedIn')} testID="account-user" />
            <Divider />
            <List.Item
              title={ordersLabel}
              left={(props) => <List.Icon {...props} icon="receipt-text-outline" />}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
              onPress={() => pushScreen(navigation, 'OrderList')}
              accessibilityRole="button"
              accessibilityLabel={ordersLabel}
              testID="account-orders"
            />
            <Divider />
            {languages.length > 0 ? (
              <>
                {languageSelector}
                <Divider />
              </>
            ) : null}
            <List.Item
              title={signOutLabel}
              titleStyle={{ color: red }}
              left={(props) => <List.Icon {...props} icon="logout" color={red} />}
              onPress={() => void _logout()}
              accessibilityRole="button"
              accessibilityLabel={signOutLabel}
              testID="account-logout"
            />
            <Divider />
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={styles.guest} testID="account-guest">
            <Icon name="account-circle" size={96} color={theme.colors.onSurfaceVariant} />
            <Text
              variant="titleMedium"
              style={[styles.guestText, { color: theme.colors.onSurfaceVariant }]}
              testID="account-not-signed-in"
            >
              {t('accountNotSignedIn')}
            </Text>
            <LabelledButton
              mode="contained"
              buttonColor={theme.colors.primary}
              textColor={theme.colors.onPrimary}
              label={signInLabel}
              onPress={() => void _signIn()}
              testID="account-login"
              style={styles.guestButton}
              contentStyle={styles.buttonContent}
            />
            <LabelledButton
              mode="outlined"
              label={signUpLabel}
              onPress={() => void _signUp()}
              testID="account-register"
              style={styles.guestButton}
              contentStyle={styles.buttonContent}
            />
            <View style={styles.guestLanguage}>{languageSelector}</View>
          </ScrollView>
        )}
      </MainContent>
    </View>
  );
}

/**
 * The guest column grows to fill the page, which centres short content, and still scrolls when it
 * is taller. The buttons have a minimum height, not a fixed one, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  guest: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  guestText: { marginTop: 12, marginBottom: 24 },
  guestButton: { alignSelf: 'stretch', marginHorizontal: 24, marginBottom: 12, borderRadius: 24 },
  buttonContent: { minHeight: 48 },
  guestLanguage: { alignSelf: 'stretch', marginTop: 12 },
});
