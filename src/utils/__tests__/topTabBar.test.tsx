import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { makeStoreBridge } from '../../../test/fixtures/storeBridge';
import { createTopTapBarNavigator } from '../topTabBar';

function Page({ route }: { route: { name: string } }): React.JSX.Element {
  return <Text>{`page ${route.name}`}</Text>;
}

const Tabs = createTopTapBarNavigator({ First: { screen: Page }, Second: { screen: Page } });

/** The `inert` of the nearest element around `text` that has one; undefined when none has. */
function inertAround(text: string): unknown {
  // The pager hides the other pages from screen readers, so they are looked for among hidden ones.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node && node.props.inert === undefined) node = node.parent;
  return node?.props.inert;
}

async function drawTabs(): Promise<void> {
  makeStoreBridge();
  render(
    <NavigationContainer>
      <Tabs />
    </NavigationContainer>,
  );
  // The pager draws the pages beside the shown one once it knows its width, and a moment later.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 414, height: 800 } } };
  for (const node of screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function',
  )) {
    fireEvent(node, 'layout', layout);
  }
  await settle();
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

describe('the pages of a top tab bar', () => {
  afterEach(() => jest.restoreAllMocks());

  test('in a browser, only the page shown takes focus, also after a change of tab', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await drawTabs();
    expect(inertAround('page First')).toBe(false);
    expect(inertAround('page Second')).toBe(true);
    // A left click, as a browser reports it.
    const click = { button: 0, currentTarget: {}, preventDefault: () => undefined };
    fireEvent.press(screen.getByRole('tab', { name: 'Second' }), click);
    await settle();
    expect(inertAround('page First')).toBe(true);
    expect(inertAround('page Second')).toBe(false);
  });

  test('on a phone, the pages are drawn as the pager gives them', async () => {
    await drawTabs();
    expect(inertAround('page First')).toBeUndefined();
    expect(inertAround('page Second')).toBeUndefined();
  });
});
