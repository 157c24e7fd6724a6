/*
 * Checks the store and formatter contexts, the wrappers that turn them into the props `app` and
 * `intl`, and the render fixtures other tests build on. A probe view prints what it received as
 * one line of text, so a single query shows which store and which formatter reached it. The
 * fixtures are asynchronous and have to be awaited: device entries and database records must be in
 * place before the view is drawn. The last tests add a navigation stack, whose current route is
 * read back through `currentRoute`.
 */
import { useNavigation } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderScreen, renderWithApp } from '../../../../test/fixtures/render';
import { makeClient } from '../../../../test/fixtures/dbRecords';
import { realm, RClient } from '../../../records';
import { AppStore } from '../../../store/appStore';
import { AsyncStorageKeys } from '../../../utils/storageKeys';
import { appMessages, MessageFormatter } from '../../../translations';
import { AppTheme } from '../../theme/appTheme';
import { useIntl } from '../FormatterContext';
import { useApp } from '../StoreContext';
import { withApp, withAppAndIntl, withIntl, type AppProps, type IntlProps } from '../withContext';

/**
 * Prints the store's locale and currency first, then the formatter's locale and a translated word,
 * so a mix of two sources can be read off the text.
 */
const Probe = observer(function Probe({ app, intl }: AppProps & IntlProps) {
  return (
    <Text>
      {app.locale} {app.currency} {intl.locale} {intl.formatMessage(appMessages.cancel)}
    </Text>
  );
});
const WrappedProbe = withAppAndIntl(Probe);

describe('the view wrappers', () => {
  test('hand a view the store and the formatter of the providers', async () => {
    const { app } = await renderWithApp(<WrappedProbe />, { locale: 'de-DE', currency: 'EUR' });
    expect(app).toBeInstanceOf(AppStore);
    expect(screen.getByText('de-DE EUR de-DE Abbrechen')).toBeOnTheScreen();
  });

  test('let a store or formatter given as a prop win', async () => {
    // The new store keeps its defaults, en-US and USD, so none of the provider's German settings
    // may appear. The fr-FR formatter yields the English "Cancel" here, where the provider's would
    // yield "Abbrechen".
    const other = new AppStore(AppTheme);
    await renderWithApp(<WrappedProbe app={other} intl={new MessageFormatter('fr-FR')} />, {
      locale: 'de-DE',
      currency: 'EUR',
    });
    expect(screen.getByText('en-US USD fr-FR Cancel')).toBeOnTheScreen();
  });

  test('withApp and withIntl each hand only their own prop', async () => {
    const AppOnly = withApp(({ app }: AppProps) => <Text>{`store ${app.currency}`}</Text>);
    const IntlOnly = withIntl(({ intl }: IntlProps) => <Text>{`locale ${intl.locale}`}</Text>);
    await renderWithApp(
      <>
        <AppOnly />
        <IntlOnly />
      </>,
      { currency: 'GBP', locale: 'en-GB' },
    );
    expect(screen.getByText('store GBP')).toBeOnTheScreen();
    expect(screen.getByText('locale en-GB')).toBeOnTheScreen();
  });

  test('outside the providers, a store view fails clearly and the formatter falls back', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<WrappedProbe />)).toThrow(/StoreProvider/);
    const NeedsStore = () => <Text>{useApp().currency}</Text>;
    expect(() => render(<NeedsStore />)).toThrow(/StoreProvider/);
    const Formats = () => <Text>{useIntl().formatMessage(appMessages.cancel)}</Text>;
    // The formatter hook has a fallback where the store hook throws, so this view draws without
    // any provider.
    render(<Formats />);
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
  });
});

describe('the render fixture', () => {
  test('draws over a real database that setup may seed and the view reads', async () => {
    const Clients = () => <Text>{realm().objects(RClient).length} clients</Text>;
    await renderWithApp(<Clients />, {
      setup: () => {
        // Realm creates objects only inside a write transaction. The view reads the count while it
        // renders, so the record has to exist by then.
        realm().write(() => realm().create(RClient, makeClient()));
      },
    });
    expect(screen.getByText('1 clients')).toBeOnTheScreen();
  });

  // The test before this one left a client in its database; a count of 0 shows that nothing
  // carries over between renders.
  test('gives every render a fresh, empty database', async () => {
    const Clients = () => <Text>{realm().objects(RClient).length} clients</Text>;
    await renderWithApp(<Clients />);
    expect(screen.getByText('0 clients')).toBeOnTheScreen();
  });

  test('stores device entries before the store starts', async () => {
    const { app } = await renderWithApp(<></>, {
      storage: { [AsyncStorageKeys.LAST_SYNC]: '1234' },
    });
    // Storage holds text, so the entry goes in as '1234' and comes out of the store as the number
    // 1234.
    expect(app.lastSyncTimestamp).toBe(1234);
  });

  test('draws again inside the same providers', async () => {
    const { app, rerender } = await renderWithApp(<WrappedProbe />, { currency: 'EUR' });
    // Only the bare view is passed again; the store and formatter still reach it, and the currency
    // stays EUR.
    rerender(<WrappedProbe />);
    expect(screen.getByText('en-US EUR en-US Cancel')).toBeOnTheScreen();
    expect(app.currency).toBe('EUR');
  });

  test('draws a screen in a stack with its parameters and lets it navigate', async () => {
    // `route` and `navigation` come from the stack, and `app` arrives although this component is
    // not wrapped here, which the printed "USD" confirms.
    function Screen({
      route,
      navigation,
      app,
    }: AppProps & { route: { params: { n: number } } } & {
      navigation: { navigate: (name: string, params: object) => void };
    }) {
      return (
        <Pressable onPress={() => navigation.navigate('Next', { from: route.params.n })}>
          <Text>{`n ${route.params.n} ${app.currency}`}</Text>
        </Pressable>
      );
    }
    const Next = () => <Text>next</Text>;
    const { currentRoute } = await renderScreen(Screen, {
      params: { n: 7 },
      routes: { Next },
      screenOptions: { headerShown: false },
    });
    await userEvent.press(await screen.findByText('n 7 USD'));
    expect(await screen.findByText('next')).toBeOnTheScreen();
    // `currentRoute` is a function, so it gives the route at the time of the call. The parameter 7
    // has travelled from the first screen's route into the second's.
    expect(currentRoute()).toEqual({ name: 'Next', params: { from: 7 } });
  });

  test('draws an element in a stack for views that use the navigation', async () => {
    function Back() {
      const navigation = useNavigation();
      // The stack holds a single route, so there is nothing to go back to and the second text is
      // expected.
      return <Text>{navigation.canGoBack() ? 'can go back' : 'first route'}</Text>;
    }
    const { currentRoute } = await renderWithApp(<Back />, {
      navigation: { routeName: 'Home', params: { a: 1 } },
    });
    expect(await screen.findByText('first route')).toBeOnTheScreen();
    expect(currentRoute()).toEqual({ name: 'Home', params: { a: 1 } });
  });
});
