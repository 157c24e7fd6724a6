// The frame of the log-in and sign-up pages: the brand page with its back arrow and title, and the
// form's fields in a centred section.
import React from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';

import {
  Button,
  Icon,
  LargeInverseText,
  NavBar,
  OrangeSafeArea,
  StatusBar,
  useTheme,
} from '../../ui';

export interface AccountPageProps {
  title: string;
  /** Runs after the keyboard is dismissed. */
  onBack: () => void;
  children: React.ReactNode;
}

export function AccountPage({ title, onBack, children }: AccountPageProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <OrangeSafeArea>
      <StatusBar barStyle="light-content" />
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LargeInverseText textAlign="center" style={styles.title}>
            {title}
          </LargeInverseText>
          {children}
        </ScrollView>
        <NavBar
          left={
            <Button
              accessibilityLabel="Back"
              onPress={() => {
                Keyboard.dismiss();
                onBack();
              }}
            >
              <Icon name="arrow-left" size={32} color={theme.background.white} />
            </Button>
          }
        />
      </View>
    </OrangeSafeArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'center', paddingTop: Platform.OS === 'ios' ? 80 : 70, paddingBottom: 24 },
  title: { marginBottom: 24 },
});
