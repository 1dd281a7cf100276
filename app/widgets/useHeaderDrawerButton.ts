// The menu button of list screens in editions that open the menu from the header: a button
// in the navigation bar that toggles the left drawer.
import { useEffect } from 'react';
import { getImageSource } from '../platform/icons';
import type { Navigator, NavigatorEvent } from '../platform/navigation';

const DRAWER_BUTTON = 'drawer';

export function useHeaderDrawerButton(navigator: Navigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    let active = true;
    getImageSource('FontAwesome', 'navicon', 30, 'black')
      .then((icon) => {
        if (active) navigator.setButtons({ leftButtons: [{ id: DRAWER_BUTTON, icon }] });
      })
      .catch(() => {
        // Without the icon font the button still works, it just shows no picture.
        if (active) navigator.setButtons({ leftButtons: [{ id: DRAWER_BUTTON }] });
      });
    // Added beside, not instead of, handlers of a screen that hosts the list as a page.
    const remove = navigator.addOnNavigatorEvent((event: NavigatorEvent) => {
      if (event.type === 'NavBarButtonPress' && event.id === DRAWER_BUTTON) {
        navigator.toggleDrawer({ side: 'left', animated: true });
      }
    });
    return () => {
      active = false;
      remove();
    };
  }, [navigator, enabled]);
}
