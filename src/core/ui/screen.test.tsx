import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Screen } from './screen';

const notch = { top: 24, bottom: 16, left: 0, right: 0 };

async function renderScreen(scroll: boolean) {
  await render(
    <SafeAreaInsetsContext.Provider value={notch}>
      <Screen scroll={scroll} padTop={10} padBottom={4} testID="page">
        <Text>content</Text>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  );
}

/** The padding of the nearest box around the content that has any. */
function roomAroundContent() {
  let node = screen.getByText('content').parent;
  while (node) {
    // Padding is layout with nothing else to show it, so the styles are read; a scroll view
    // carries its content's layout as its own prop.
    const style = node.props.contentContainerStyle ?? node.props.style ?? {};
    const { paddingTop, paddingBottom } = StyleSheet.flatten(style);
    if (paddingTop !== undefined) return { paddingTop, paddingBottom };
    node = node.parent;
  }
  return null;
}

describe('Screen', () => {
  it.each([false, true])('keeps clear of the insets, scrolling: %s', async (scroll) => {
    await renderScreen(scroll);
    expect(roomAroundContent()).toEqual({ paddingTop: 34, paddingBottom: 20 });
  });
});
