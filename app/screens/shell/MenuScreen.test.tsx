/*
 * Checks the menu in two layers. The first group calls `menuEntries` directly with edition configs
 * and learners, comparing the labels in order and then the push spec behind each key. The second
 * renders `MenuScreen` with recording navigators, puts the learner into the store and clicks
 * entries by their accessible name. Two navigators are involved: pushes are expected on the root
 * one, while closing the drawer is expected on the screen's own.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { computeConfig } from '../../config';
import { t } from '../../i18n';
import { createTestNavigator, type PushSpec } from '../../platform/navigation';
import { defaultMainScreenOptions, defaultSubScreenOptions } from '../../screenOptions';
import { loadUserInfoSuccessAction } from '../../slices/authentication';
import { themeImages } from '../../theme';
import { renderScreen } from '../../test/renderScreen';
import { MenuScreen, menuEntries } from './MenuScreen';

/**
 * The edition's computed config drives the table below, so changing an edition's tabs, duel or
 * search switch can change the expected row.
 */
const brand = (key: string) => computeConfig(key, 'production', {}, t);
const duelPlayer = { firstName: 'Anna', lastName: 'Schmidt', enabledForQuizduell: true };

describe('menu entries', () => {
  it.each([
    ['quennel', duelPlayer, ['Benutzerkonto', 'Quizduell', 'Suche', 'Info']],
    // Not turned on yet: the entry leads to the duel's "Aktivieren".
    [
      'quennel',
      { ...duelPlayer, enabledForQuizduell: false },
      ['Benutzerkonto', 'Quizduell', 'Suche', 'Info'],
    ],
    ['quennel', undefined, ['Benutzerkonto', 'Suche', 'Info']],
    ['tindle', duelPlayer, ['Benutzerkonto', 'Ergebnisse', 'Suche', 'Info']],
    ['pravik', duelPlayer, ['Benutzerkonto', 'Ergebnisse', 'Suche', 'Info']],
    ['merrow', duelPlayer, ['Benutzerkonto', 'Über Mein Torval']],
    // No tabs configured at all: nothing says results has no tab, and the duel is off.
    ['oxa', duelPlayer, ['Benutzerkonto', 'Suche', 'Info']],
  ])('%s with %j: %j', (key, user, labels) => {
    // Comparing the whole label list catches a missing, extra or reordered entry alike.
    expect(menuEntries(brand(key), user).map((entry) => entry.label)).toEqual(labels);
  });

  it('opens top-level screens under the logo and detail screens with a title and a way back', () => {
    const looks = {
      logo: 'logo.svg',
      icons: { account: 'a', results: 'r', quizduell: 'q', search: 's', info: 'i' },
    };
    // An empty tab list is not the same as none: `[]` is truthy, so results is offered, while
    // `undefined` would drop it, as in the "oxa" row. It also takes away any tab of the duel, so
    // both detail entries appear at once.
    const pushes = Object.fromEntries(
      menuEntries({ ...brand('tindle'), tabNavItems: [] }, duelPlayer, t, looks).map((entry) => [
        entry.key,
        entry.push,
      ]),
    );
    const main = (screenId: string): PushSpec => ({
      screen: screenId,
      titleImage: 'logo.svg',
      navigatorStyle: defaultMainScreenOptions,
    });
    const detail = (screenId: string, title: string): PushSpec => ({
      screen: screenId,
      title,
      backButtonTitle: 'Zurück',
      navigatorStyle: defaultSubScreenOptions,
    });
    expect(pushes).toEqual({
      account: main('learning.Profile'),
      results: detail('learning.Results', 'Ergebnisse'),
      quizduell: detail('learning.Quiz', 'Quizduell'),
      search: main('learning.Search'),
      info: main('learning.Info'),
    });
  });
});

describe('menu screen', () => {
  it('pushes the chosen entry on the root navigator, then closes the menu on its side', async () => {
    const root = createTestNavigator('root');
    // The handed-in function wins over `useRootNavigator`, so pushes land in `root` and stay apart
    // from the drawer calls recorded by `view.navigator`.
    const view = await renderScreen(MenuScreen, { props: { rootNavigator: () => root.navigator } });
    view.put(loadUserInfoSuccessAction(duelPlayer));

    fireEvent.click(screen.getByRole('button', { name: 'Quizduell' }));

    // `callsOf` gives one argument list per call, hence the nested arrays: one push with one
    // argument.
    expect(root.callsOf('push')).toEqual([
      [expect.objectContaining({ screen: 'learning.Quiz', title: 'Quizduell' })],
    ]);
    expect(view.navigator.callsOf('toggleDrawer')).toEqual([
      [{ side: 'right', animated: true, to: 'closed' }],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Benutzerkonto' }));
    // Index 1 is the second push. It is compared whole, so a stray `title` or `backButtonTitle` on
    // a top-level screen would fail here.
    expect(root.callsOf('push')[1]).toEqual([
      {
        screen: 'learning.Profile',
        titleImage: themeImages.logo,
        navigatorStyle: defaultMainScreenOptions,
      },
    ]);
  });

  it('follows the signed-in learner: the duel entry comes once the learner is known', async () => {
    const view = await renderScreen(MenuScreen, { props: { rootNavigator: () => undefined } });
    // `queryByRole` returns null when nothing matches, whereas `getByRole` would throw before the
    // absence could be asserted.
    expect(screen.queryByRole('button', { name: 'Quizduell' })).toBeNull();
    view.put(loadUserInfoSuccessAction({ ...duelPlayer, enabledForQuizduell: false }));
    expect(screen.getByRole('button', { name: 'Quizduell' })).toBeTruthy();
    // Without a root navigator yet, a tap still closes the menu rather than failing.
    fireEvent.click(screen.getByRole('button', { name: 'Info' }));
    expect(view.navigator.callsOf('toggleDrawer')).toHaveLength(1);
  });
});
