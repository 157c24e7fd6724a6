import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  type TextInput as PlatformTextInput,
} from 'react-native';

import type { AppStore, SearchModel } from '../../store';
import { appMessages, type MessageFormatter } from '../../translations';
import { Button } from '../components/Button';
import { SearchInput, SearchInputContainer } from '../components/Inputs';
import { SearchRow } from '../components/Rows';
import { useIntl } from '../context/FormatterContext';
import { useOptionalApp } from '../context/StoreContext';
import { Icon } from '../icons/Icon';

/** What the search control reads and changes of the store. */
export type SearchStore = Pick<
  AppStore,
  'search' | 'toggleShowSearch' | 'changeSearchQuery' | 'stopSearching'
>;

export interface SearchButtonProps {
  searchModel: SearchModel;
  /** The store; the provider's when not given. */
  app?: SearchStore;
  intl?: MessageFormatter;
}

// The bar stands in the header beside the back and title space, which takes 56. A phone's screen
// is its width; in the browser the "screen" is the whole monitor, so the window counts there.
const BAR_INSET = 56;
const dimension = Platform.OS === 'web' ? 'window' : 'screen';

function useBarWidth(): number {
  const [width, setWidth] = useState(() => Dimensions.get(dimension).width);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', (sizes) =>
      setWidth(sizes[dimension].width),
    );
    return () => subscription.remove();
  }, []);
  return width - BAR_INSET;
}

/** The search control of a list's header: a glyph button that opens into a search bar. */
export const SearchButton = observer(function SearchButton({
  searchModel,
  app: givenApp,
  intl: givenIntl,
}: SearchButtonProps): React.JSX.Element | null {
  const provided = useOptionalApp();
  const contextIntl = useIntl();
  const barWidth = useBarWidth();
  const input = useRef<PlatformTextInput>(null);
  const app: SearchStore | undefined = givenApp ?? provided;
  const intl = givenIntl ?? contextIntl;
  if (!app) return null;
  const entry = app.search[searchModel];

  if (!entry.show) {
    const open = () => {
      app.toggleShowSearch(searchModel);
      app.changeSearchQuery(searchModel, '');
    };
    return (
      <Button accessibilityLabel="Search" onPress={open}>
        <Icon name="search" size={22} type="inverse" style={styles.headerGlyph} />
      </Button>
    );
  }

  const close = () => {
    app.changeSearchQuery(searchModel, '');
    app.toggleShowSearch(searchModel);
    // The input may unmount before its leave event arrives, and a test renderer sends none:
    // the searching ends here as well as through the leave handler.
    input.current?.blur();
    app.stopSearching(searchModel);
  };
  return (
    <SearchRow>
      <SearchInputContainer style={{ width: barWidth }}>
        <Icon name="search" size={14} type="placeholder" style={styles.barGlyph} />
        <SearchInput
          ref={input}
          accessibilityLabel="Search input field"
          placeholder={intl.formatMessage(appMessages.search)}
          autoCorrect={false}
          autoCapitalize="none"
          autoFocus
          value={entry.query}
          onChangeText={(text) => app.changeSearchQuery(searchModel, text)}
          onBlur={() => app.stopSearching(searchModel)}
        />
        <Icon
          name="remove-circle-filled"
          size={18}
          type="placeholder"
          style={styles.barGlyph}
          accessibilityLabel="Search close button"
          onPress={close}
        />
      </SearchInputContainer>
    </SearchRow>
  );
});

const styles = StyleSheet.create({
  headerGlyph: { marginHorizontal: 8 },
  barGlyph: { marginHorizontal: 6 },
});
