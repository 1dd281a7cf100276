// The drawer's open gesture, in a file of its own: the responder system of react-native-web keeps
// process-wide gesture state, so a gesture test shares no module state with other screen tests.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeAll, describe, expect, it } from 'vitest';
import { createBackButtonDouble } from '../backButton.double';
import { createNavigation } from './controller';
import { NavigationHost } from './NavigationHost';
import { registerScreen } from './registry';

beforeAll(() => {
  registerScreen('g.A', function ContentScreen() {
    return <Text>A</Text>;
  });
  registerScreen('g.Menu', function MenuScreen() {
    return <Text>Menu</Text>;
  });
});

const at = (x: number, y: number) => ({ clientX: x, clientY: y, pageX: x, pageY: y, buttons: 1 });

describe('drawer open gesture', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'with the open gesture disabled: %s, a swipe from the edge opens the drawer: %s',
    (disabled, opens) => {
      const navigation = createNavigation({ backButton: createBackButtonDouble() });
      const { unmount } = render(<NavigationHost navigation={navigation} />);
      act(() =>
        navigation.startSingleScreenApp({
          screen: { screen: 'g.A' },
          drawer: { left: { screen: 'g.Menu' }, disableOpenGesture: disabled },
        }),
      );
      const content = screen.getByText('A');
      act(() => {
        fireEvent.mouseDown(content, at(5, 200));
        fireEvent.mouseMove(content, at(60, 205));
        fireEvent.mouseMove(content, at(120, 205));
        fireEvent.mouseUp(content, at(120, 205));
      });
      expect(navigation.currentRoot()?.drawers.left?.open).toBe(opens);
      unmount();
    },
  );
});
