import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { inertWhenUnfocused } from '../unfocusedScreen';

function Page({ route }: { route: { name: string } }): React.JSX.Element {
  return <Text>{`page ${route.name}`}</Text>;
}

const Tabs = createBottomTabNavigator();

/** The `inert` of the nearest element around `text` that has one; undefined when none has. */
function inertAround(text: string): unknown {
  // A tab left is hidden from screen readers, so it is looked for among hidden elements too.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props.inert === undefined) node = node.parent;
  return node?.props.inert;
}

async function drawTabs(): Promise<void> {
  render(
    <NavigationContainer>
      <Tabs.Navigator screenLayout={inertWhenUnfocused}>
        <Tabs.Screen name="First" component={Page} />
        <Tabs.Screen name="Second" component={Page} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

afterEach(() => jest.restoreAllMocks());

test('in a browser, a tab left behind the one shown takes no focus', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await drawTabs();
  // Bottom tabs draw a tab first when it is opened.
  expect(inertAround('page First')).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Second' }), { preventDefault: () => {} });
  await act(async () => undefined);
  expect(inertAround('page First')).toBe(true);
  expect(inertAround('page Second')).toBe(false);
});

test('on a phone, the screens are drawn as the navigator gives them', async () => {
  await drawTabs();
  expect(inertAround('page First')).toBeUndefined();
});
