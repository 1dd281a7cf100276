// The two shared sets of screen options that screens pass when they push other screens.
import { config } from './config';
import type { NavigatorStyle } from './platform/navigation';

const shadow = config.topBarElevationShadowEnabled !== false;

/** Pushed detail screens: the navigation bar shows, the pusher gives the title. */
export const defaultSubScreenOptions: NavigatorStyle = {
  navBarHidden: false,
  navBarNoBorder: !shadow,
  topBarElevationShadowEnabled: shadow,
  statusBarColor: '#000000',
  statusBarTextColorScheme: 'light',
};

/** Top-level screens draw their own header, so the navigation bar stays hidden. */
export const defaultMainScreenOptions: NavigatorStyle = {
  title: config.appName,
  navBarHidden: true,
  navBarBackgroundColor: '#ffffff',
  navBarButtonColor: '#333333',
  navBarTextColor: '#333333',
  navBarNoBorder: !shadow,
  topBarElevationShadowEnabled: shadow,
  disabledBackGesture: false,
  statusBarColor: '#000000',
  statusBarTextColorScheme: 'light',
};
