// Whether the screen being drawn has the navigation bar above it, so that the app's own header
// does not title the screen a second time.
import { createContext, useContext } from 'react';

export const NavBarShownContext = createContext(false);

export const useNavBarShown = (): boolean => useContext(NavBarShownContext);
