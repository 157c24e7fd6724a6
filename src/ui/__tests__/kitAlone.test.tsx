// The kit and the tab bar factory load on their own: a screen that draws a field or declares a
// navigator at module top pulls in neither the store nor the REST client nor the database.
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Formik } from 'formik';
import React from 'react';
import { Text } from 'react-native';

import { makeStoreBridge } from '../../../test/fixtures/storeBridge';

// Each module that must stay out is replaced by one that records that something required it.
const mockLoaded: string[] = [];
jest.mock('../../store', () => mockLoaded.push('store') && {});
jest.mock('../../store/app', () => mockLoaded.push('store/app') && {});
jest.mock('../../store/appStore', () => mockLoaded.push('store/appStore') && {});
jest.mock('../../utils', () => mockLoaded.push('utils barrel') && {});
jest.mock('../../utils/api', () => mockLoaded.push('utils/api') && {});
jest.mock('../../utils/rest', () => mockLoaded.push('utils/rest') && {});
jest.mock('../../utils/analytics', () => mockLoaded.push('utils/analytics') && {});
jest.mock('../../records', () => mockLoaded.push('records') && {});
jest.mock('../../records/db', () => mockLoaded.push('records/db') && {});
jest.mock('../../records/db/database', () => mockLoaded.push('records/db/database') && {});

const kit: typeof import('..') = require('..');
const {
  createTopTapBarNavigator,
}: typeof import('../../utils/topTabBar') = require('../../utils/topTabBar');

function Page({ route }: { route: { name: string } }): React.JSX.Element {
  return <Text>{`page ${route.name}`}</Text>;
}

// Declared at module top, before anything has registered a store.
const Tabs = createTopTapBarNavigator({ First: { screen: Page }, Second: { screen: Page } });

test('the kit and the tab bar factory load without the store, the REST client or the database', () => {
  expect(mockLoaded).toEqual([]);
});

test('a text field and a top tab navigator render without the store', async () => {
  makeStoreBridge();
  render(
    <>
      <Formik initialValues={{ name: 'Ada' }} onSubmit={() => undefined}>
        {(bag) => <kit.TextField formProps={bag} name="name" label="Name" testID="name" />}
      </Formik>
      <NavigationContainer>
        <Tabs />
      </NavigationContainer>
    </>,
  );
  // The pager draws its other pages a moment later.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByTestId('name').props.value).toBe('Ada');
  expect(screen.getByText('page First')).toBeOnTheScreen();
  expect(mockLoaded).toEqual([]);
});
