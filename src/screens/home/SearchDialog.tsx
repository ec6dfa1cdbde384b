/*
 * Asks for a search term in a modal dialog and hands the trimmed term to onSearch. The typed text
 * lives here while the parent controls whether the dialog is visible. The keyboard's submit key
 * and the search button run the same function, and cancelling or dismissing runs another that also
 * clears the text.
 */
import { RefObject, useState } from 'react';
import { View } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { LabelledButton } from '../../components/LabelledButton';
import { ModalScope } from '../../components/ModalScope';
import { targets } from '../../components/targets';
import { useOpenedOnce } from '../../components/useOpenedOnce';
import { trim } from '../../lib/text';
import { t } from '../../services/AppLocalizations';

interface SearchDialogProps {
  visible: boolean;
  onDismiss: () => void;
  onSearch: (term: string) => void;
  opener?: RefObject<View | null>;
}

/** Product search: the keyboard's submit key or the search button. */
export function SearchDialog({ visible, onDismiss, onSearch, opener }: SearchDialogProps) {
  const drawn = useOpenedOnce(visible);
  const [text, setText] = useState('');
  // Clears the text because this component can stay mounted after closing; otherwise the abandoned
  // term would be there at the next opening.
  const close = () => {
    setText('');
    onDismiss();
  };
  const term = trim(text);
  // The submit key still works while the button is disabled, so a blank term is refused here as
  // well and the dialog stays open. onDismiss is not called: closing after a search is up to
  // whoever handles onSearch.
  const submit = () => {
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
            <LabelledButton
              label={t('searchSubmit')}
              onPress={submit}
              disabled={term === ''}
              icon="magnify"
              contentStyle={targets.textButton}
              testID="search-submit"
            />
          </Dialog.Actions>
        </Dialog>
      </ModalScope>
    </Portal>
  );
}
