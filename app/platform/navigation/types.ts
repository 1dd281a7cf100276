// The shapes the app speaks to the navigation library in: screen targets, roots, buttons, styles,
// events and the navigator every mounted screen receives.
import type { ComponentType } from 'react';

/** An image for the navigation bar: a bundled asset URL, a `{ uri }` record or a native asset. */
export type ImageSource = string | number | { uri: string; width?: number; height?: number };

export interface Button {
  id: string;
  title?: string;
  icon?: ImageSource;
}

export interface NavigatorButtons {
  leftButtons?: Button[];
  rightButtons?: Button[];
}

export interface NavigatorStyle {
  /** The screen's title where its target gives none. */
  title?: string;
  navBarHidden?: boolean;
  navBarBackgroundColor?: string;
  navBarButtonColor?: string;
  navBarTextColor?: string;
  navBarNoBorder?: boolean;
  topBarElevationShadowEnabled?: boolean;
  statusBarColor?: string;
  statusBarTextColorScheme?: 'light' | 'dark';
  backButtonHidden?: boolean;
  disabledBackGesture?: boolean;
  screenBackgroundColor?: string;
}

/** A screen's parameters as the library sees them: whatever record the app hands over. */
export type PassProps = object;

export interface ScreenSpec {
  screen: string;
  title?: string;
  titleImage?: ImageSource;
  passProps?: PassProps;
  navigatorStyle?: NavigatorStyle;
  navigatorButtons?: NavigatorButtons;
}

export interface PushSpec extends ScreenSpec {
  animated?: boolean;
  backButtonTitle?: string;
}

export type ModalAnimation = 'slide-up' | 'fade' | 'none';

export interface ModalSpec extends ScreenSpec {
  animationType?: ModalAnimation;
}

export interface LightBoxSpec {
  screen: string;
  passProps?: PassProps;
  style?: { backgroundColor?: string; tapBackgroundToDismiss?: boolean; backgroundBlur?: string };
}

export type DrawerSide = 'left' | 'right';

export interface DrawerScreen {
  screen: string;
  passProps?: PassProps;
}

export interface DrawerSpec {
  left?: DrawerScreen;
  right?: DrawerScreen;
  disableOpenGesture?: boolean;
  style?: { drawerShadow?: boolean; contentOverlayColor?: string };
}

export type RootAnimation = 'slide-down' | 'fade' | 'none';

export interface SingleScreenApp {
  screen: ScreenSpec;
  drawer?: DrawerSpec;
  animationType?: RootAnimation;
  portraitOnly?: boolean;
}

export type ScreenVisibility = 'willAppear' | 'didAppear' | 'willDisappear' | 'didDisappear';

export type NavigatorEvent =
  | { type: 'ScreenChangedEvent'; id: ScreenVisibility }
  | { type: 'NavBarButtonPress'; id: string }
  // `id` is absent so that handlers can compare `event.id` without narrowing first.
  | { type: 'DeepLink'; id?: undefined; link: string; payload?: unknown }
  /** What a screen this one opened handed back (`id` is the sending screen's identifier). */
  | { type: 'ScreenResult'; id: string; result: unknown };

export type NavigatorEventHandler = (event: NavigatorEvent) => void;

/** Each screen's parameters by identifier; `undefined` where a screen takes none. */
export type ParamList = { [screen: string]: object | undefined };

/** The `passProps` of a target for a screen taking `P`: required when the screen needs some. */
export type ParamsField<P> = undefined extends P ? { passProps?: P } : { passProps: P };

type Named<M extends ParamList, S extends keyof M & string> = { screen: S } & ParamsField<M[S]>;

export type PushSpecFor<M extends ParamList, S extends keyof M & string> = Omit<
  PushSpec,
  'screen' | 'passProps'
> &
  Named<M, S>;

export type ModalSpecFor<M extends ParamList, S extends keyof M & string> = Omit<
  ModalSpec,
  'screen' | 'passProps'
> &
  Named<M, S>;

export type LightBoxSpecFor<M extends ParamList, S extends keyof M & string> = Omit<
  LightBoxSpec,
  'screen' | 'passProps'
> &
  Named<M, S>;

/** A push of any one screen of `M` with that screen's parameters, for targets kept in tables. */
export type AnyPushSpec<M extends ParamList> = {
  [S in keyof M & string]: PushSpecFor<M, S>;
}[keyof M & string];

/** What a screen does to the navigation; the library's own code works with any screen. */
export interface Navigator {
  readonly screenInstanceId: string;
  push(target: PushSpec): void;
  pop(options?: { animated?: boolean }): void;
  popToRoot(options?: { animated?: boolean }): void;
  showModal(target: ModalSpec): void;
  dismissModal(options?: { animated?: boolean }): void;
  dismissAllModals(options?: { animated?: boolean }): void;
  showLightBox(target: LightBoxSpec): void;
  /** Hands a result to the screen that opened this one, as a "ScreenResult" event. */
  returnResult(result: unknown): void;
  dismissLightBox(): void;
  toggleDrawer(options: { side: DrawerSide; animated?: boolean; to?: 'open' | 'closed' }): void;
  setDrawerEnabled(options: { side: DrawerSide; enabled: boolean }): void;
  setButtons(buttons: NavigatorButtons & { animated?: boolean }): void;
  setTitle(options: { title: string }): void;
  setStyle(style: NavigatorStyle): void;
  /** Replaces the screen's handler; handlers added with `addOnNavigatorEvent` stay. */
  setOnNavigatorEvent(handler: NavigatorEventHandler): void;
  addOnNavigatorEvent(handler: NavigatorEventHandler): () => void;
  /** Sends a DeepLink event to every mounted screen, this one included. */
  handleDeepLink(options: { link: string; payload?: unknown }): void;
}

/**
 * A navigator whose pushes, modals and light boxes are checked against `M`, a map from screen
 * identifier to parameters: the app's own screens see theirs through it. Any navigator of the
 * library serves as one.
 */
export interface TypedNavigator<M extends ParamList> extends Omit<
  Navigator,
  'push' | 'showModal' | 'showLightBox'
> {
  push<S extends keyof M & string>(target: PushSpecFor<M, S>): void;
  showModal<S extends keyof M & string>(target: ModalSpecFor<M, S>): void;
  showLightBox<S extends keyof M & string>(target: LightBoxSpecFor<M, S>): void;
}

/** Props every screen component receives besides its passProps. */
export interface ScreenProps {
  navigator: Navigator;
}

export type ScreenLoader = () => Promise<{ default: ComponentType<never> }>;
export type ScreenEntry = ComponentType<never> | ScreenLoader;
