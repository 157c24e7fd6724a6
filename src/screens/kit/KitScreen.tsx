/*
 * Lays out the UI kit's pieces on one scrolling page, with sample content and a few working
 * controls. A press counter and a search text are the page's own state, while the sample form
 * keeps its values in Formik and checks them against a local schema. Nothing entered here is
 * stored: submitting the form does nothing and the search text filters nothing. The page sets up
 * its own navigation container for the back button, so it can be drawn without a navigator around
 * it.
 */
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Formik } from 'formik';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import * as yup from 'yup';

import {
  AppTheme,
  BoldText,
  Button,
  ColorButton,
  ColorText,
  EmailField,
  ErrorView,
  ExtraLargeInverseText,
  HeaderBackButton,
  HorizontalSeparator,
  Icon,
  InverseButton,
  InverseLargeButton,
  InverseLinkText,
  InverseText,
  LargeText,
  LinkText,
  ListHeaderRow,
  LeftItem,
  MultilineField,
  NumericField,
  OrangeBackground,
  PasswordField,
  PlaceholderText,
  PrimaryButton,
  RightItem,
  Row,
  ScreenBackground,
  ScreenScrollView,
  SearchInput,
  SearchInputContainer,
  SearchRow,
  SecondaryText,
  Section,
  Spacer,
  SwitchField,
  Text,
  TextField,
  VerticalSeparator,
  type GlyphName,
} from '../../ui';

/**
 * The type rejects a name that the kit does not have, but a glyph added to the kit appears here
 * only once it is listed by hand. The names also serve as React keys in the grid, so each may
 * occur just once.
 */
const glyphs: GlyphName[] = [
  'add',
  'arrow-left',
  'business-details',
  'camera',
  'clients',
  'delete',
  'email',
  'estimate',
  'generic-logo',
  'graph',
  'hammer-anvil',
  'inbox',
  'invoices',
  'items',
  'logo',
  'paperclip',
  'refresh',
  'remove-circle',
  'remove-circle-filled',
  'search',
  'sent',
  'settings',
];

/**
 * The keys have to match the `name` of each field and the keys of `sampleSchema`, because Formik
 * finds values and errors by them. The rate is kept as text so that unfinished input can stay in
 * the field.
 */
interface SampleValues {
  name: string;
  rateString: string;
  email: string;
  password: string;
  notes: string;
  taxInclusive: boolean;
}

/**
 * Only the name is required, so an untouched form has one error to show. The rate pattern takes
 * digits with at most one point or comma: "12", "12,5", ".5" and the empty text pass, while "-1"
 * and "1.2.3" are refused. It checks the look of the text and converts nothing, so unfinished
 * input such as "12." raises no error.
 */
const sampleSchema = yup.object({
  name: yup.string().required('Enter a name'),
  rateString: yup.string().matches(/^\d*([.,]\d*)?$/, 'Enter a number'),
  email: yup.string().email('Enter an e-mail address'),
  password: yup.string(),
  notes: yup.string(),
  taxInclusive: yup.boolean(),
});

/**
 * An inverse row used as the title bar of a section. It fills just the left slot, so the title
 * stands alone.
 */
function SectionHeader({ title }: { title: string }) {
  return <Row inverse left={<InverseText>{title}</InverseText>} />;
}

/** A page of the UI kit's pieces, as a developer's check of their look on each platform. */
export function KitScreen(): React.JSX.Element {
  // Shared by three controls: the primary button and the sample invoice row each add one, and the
  // button marked inactive sets it back to 0. The count shows in the primary button's label, so a
  // press on the row can be seen there.
  const [presses, setPresses] = useState(0);
  // Controls the search input; the round remove icon beside it empties the text.
  const [query, setQuery] = useState('');

  // The back button sits in its own NavigationContainer to have a navigation context. The
  // NavigationIndependentTree around it is needed when the page is opened inside an app that
  // already has a container, because React Navigation refuses nested containers otherwise. Colours
  // in the header and the error sample are read from `AppTheme` directly, so a different theme
  // from the provider would not change them. The counter is raised through an updater function, so
  // quick presses each count. The second row fills every slot, header, footer, left and right, to
  // show them together.
  return (
    <ScreenBackground>
      <View style={[styles.header, { backgroundColor: AppTheme.colorPrimary }]}>
        <NavigationIndependentTree>
          <NavigationContainer>
            <HeaderBackButton accessibilityLabel="Back button" title="Back" />
          </NavigationContainer>
        </NavigationIndependentTree>
        <LargeText color={AppTheme.text.inverse} style={styles.headerTitle}>
          UI kit
        </LargeText>
        <Button accessibilityLabel="Settings">
          <Icon name="settings" size={22} type="inverse" />
        </Button>
      </View>
      <SearchRow>
        <SearchInputContainer>
          <Icon name="search" size={14} type="placeholder" style={styles.searchGlyph} />
          <SearchInput value={query} onChangeText={setQuery} placeholder="Search" />
          <Icon
            name="remove-circle-filled"
            size={18}
            type="placeholder"
            style={styles.searchGlyph}
            accessibilityLabel="Search close button"
            onPress={() => setQuery('')}
          />
        </SearchInputContainer>
      </SearchRow>
      <ScreenScrollView>
        <Section>
          <SectionHeader title="Text styles" />
          <Row>
            <LeftItem>
              <Text>Text</Text>
              <BoldText>BoldText</BoldText>
              <ColorText>ColorText</ColorText>
              <SecondaryText>SecondaryText</SecondaryText>
              <PlaceholderText>PlaceholderText</PlaceholderText>
              <LargeText>LargeText</LargeText>
              <LinkText>LinkText</LinkText>
              <Text color={AppTheme.text.error}>Text in the error colour</Text>
            </LeftItem>
          </Row>
          <OrangeBackground style={styles.orange}>
            <ExtraLargeInverseText>Invoices</ExtraLargeInverseText>
            <Icon name="logo" size={90} type="inverse" />
            <InverseLinkText>InverseLinkText</InverseLinkText>
            <Spacer />
            <InverseLargeButton>
              <Text>Get Started</Text>
            </InverseLargeButton>
          </OrangeBackground>
        </Section>

        <Section>
          <SectionHeader title="Buttons" />
          <View style={styles.buttons}>
            <PrimaryButton onPress={() => setPresses((count) => count + 1)}>
              <InverseText>Pressed {presses}</InverseText>
            </PrimaryButton>
            <Spacer horizontal />
            <ColorButton>
              <InverseText>ColorButton</InverseText>
            </ColorButton>
            <Spacer horizontal />
            <InverseButton inactive onPress={() => setPresses(0)}>
              <PlaceholderText>Inactive</PlaceholderText>
            </InverseButton>
          </View>
        </Section>

        <Section>
          <SectionHeader title="Icons" />
          <View style={styles.glyphs}>
            {glyphs.map((name) => (
              <View key={name} style={styles.glyph}>
                <Icon name={name} size={32} />
                <SecondaryText textAlign="center" numberOfLines={1}>
                  {name}
                </SecondaryText>
              </View>
            ))}
          </View>
        </Section>

        <Section>
          <ListHeaderRow>
            <LeftItem>
              <SecondaryText>Name</SecondaryText>
            </LeftItem>
            <RightItem>
              <SecondaryText>Total billed</SecondaryText>
            </RightItem>
          </ListHeaderRow>
          <Row
            list
            clickable
            separator
            accessibilityLabel="INV-0001"
            onPress={() => setPresses((count) => count + 1)}
            left={
              <>
                <SecondaryText>INV-0001</SecondaryText>
                <BoldText numberOfLines={1}>
                  A client with a rather long name, cut at its end
                </BoldText>
                <SecondaryText numberOfLines={1}>Design work, 3 × hours</SecondaryText>
              </>
            }
            right={
              <>
                <BoldText>$1,250.00</BoldText>
                <SecondaryText>Sent</SecondaryText>
              </>
            }
          />
          <Row
            list
            header={<SecondaryText>Header line</SecondaryText>}
            footer={<SecondaryText>Footer line</SecondaryText>}
            left={<Text>Left slot</Text>}
            right={<Icon name="paperclip" size={20} type="placeholder" />}
            centerRight
          />
          <View style={styles.separators}>
            <Text>Side</Text>
            <VerticalSeparator style={styles.vertical} />
            <Text>by side</Text>
          </View>
          <HorizontalSeparator />
        </Section>

        <Section>
          <SectionHeader title="Form fields" />
          <Formik<SampleValues>
            initialValues={{
              name: '',
              rateString: '',
              email: '',
              password: '',
              notes: '',
              taxInclusive: false,
            }}
            validationSchema={sampleSchema}
            onSubmit={() => undefined}
          >
            {(form) => (
              <>
                <TextField formProps={form} name="name" label="Name" placeholder="Acme Ltd" />
                <NumericField formProps={form} name="rateString" label="Rate" placeholder="0.00" />
                <EmailField formProps={form} name="email" label="E-mail" alwaysShowError />
                <PasswordField formProps={form} name="password" label="Password" />
                <SwitchField formProps={form} name="taxInclusive" label="Tax inclusive" />
                <MultilineField formProps={form} name="notes" placeholder="Notes" />
              </>
            )}
          </Formik>
          <Row left={<Text>A row above an error line</Text>} />
          <ErrorView>An error line reaches up over the row above it</ErrorView>
          <Spacer />
        </Section>
      </ScreenScrollView>
    </ScreenBackground>
  );
}

/**
 * `headerTitle` takes the width left between the two header buttons, and its text is centred in
 * that space and not on the screen. Icon cells have a fixed width of 88 and wrap: a grid 360 wide
 * has 352 left inside its padding of 4 a side, which holds four cells in a line. `vertical` sets a
 * height because its row centres its children and so does not stretch the separator.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  headerTitle: { flex: 1, textAlign: 'center' },
  searchGlyph: { marginHorizontal: 6 },
  orange: { paddingVertical: 24 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  glyphs: { flexDirection: 'row', flexWrap: 'wrap', padding: 4 },
  glyph: { width: 88, alignItems: 'center', paddingVertical: 8 },
  separators: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  vertical: { height: 20, marginHorizontal: 8 },
});
