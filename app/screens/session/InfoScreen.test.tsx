/*
 * Renders the info page for several brand editions and checks which links each one shows and where
 * they lead. The brand, the version and the mail opener go in as props, so no test depends on the
 * edition the app is configured for. Web links are read from the pushes recorded by the navigator,
 * mail links from the opener's own record. The lists of links are compared whole and in page
 * order, so a new, missing or moved link fails them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { computeConfig } from '../../config';
import { t } from '../../i18n';
import { createDeviceInfoDouble } from '../../platform/deviceInfo.memory';
import { createOpenerDouble } from '../../platform/opener.memory';
import { defaultSubScreenOptions } from '../../screenOptions';
import { renderScreen } from '../../test/renderScreen';
import { InfoScreen, MAKER_WEBSITE, feedbackMailLink, type InfoBrand } from './InfoScreen';

/**
 * Computes an edition's settings from its brand key, with the same translation function the page
 * uses.
 */
const brand = (key: string) => computeConfig(key, 'production', {}, t);

/**
 * Returns the rendered view together with the opener, since web pages and mail are recorded in
 * different places.
 */
async function openInfo(edition: InfoBrand) {
  const opener = createOpenerDouble();
  // getVersion is handed over as a bare function and called without its object, so the double's
  // method must not rely on `this`.
  const view = await renderScreen(InfoScreen, {
    props: {
      brand: edition,
      version: createDeviceInfoDouble('3.2.1').getVersion,
      openMail: opener.openUrl,
    },
  });
  return { view, opener };
}

/**
 * Raw text content, so leading blanks such as the one in ' Disclaimer |' count in comparisons. The
 * query gives an empty list, not an error, when there are no links.
 */
const links = () => screen.queryAllByRole('link').map((link) => link.textContent);
/**
 * Each recorded call is a list of arguments, of which the first is the pushed screen. A push
 * without an address stays in the result as undefined.
 */
const pushedUrls = (view: Awaited<ReturnType<typeof openInfo>>['view']) =>
  view.navigator
    .callsOf('push')
    .map(([pushed]) => (pushed as { passProps: { url?: string } }).passProps.url);

describe('info screen', () => {
  it('offers the feedback address as a mail link with subject and body', async () => {
    const { opener } = await openInfo(brand('quennel'));
    expect(screen.getByText(/Bei Anregungen senden Sie uns gerne eine Email an:/)).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'feedback@quennel.example.org' }));
    // Lets the promise of the mail opener settle before the record is read.
    await act(async () => {});
    expect(opener.opened()).toEqual([
      'mailto:feedback@quennel.example.org?subject=Anregungen&body=Anliegen:',
    ]);
    // The colon after the body text is added by the link builder, not by the translation.
    expect(feedbackMailLink('a@b.de')).toBe('mailto:a@b.de?subject=Anregungen&body=Anliegen:');
  });

  it('shows the version the device reports and the maker website', async () => {
    await openInfo(brand('quennel'));
    expect(screen.getByText('Version 3.2.1')).toBeTruthy();
    expect(links()).toEqual([
      'feedback@quennel.example.org',
      'Impressum',
      'Datenschutzbestimmungen',
      MAKER_WEBSITE,
    ]);
  });

  it('opens each link in the web view titled with the app name', async () => {
    const { view } = await openInfo(brand('quennel'));
    fireEvent.click(screen.getByRole('link', { name: 'Impressum' }));
    fireEvent.click(screen.getByRole('link', { name: 'Datenschutzbestimmungen' }));
    fireEvent.click(screen.getByRole('link', { name: MAKER_WEBSITE }));
    // The first push is compared in full; for the other two the addresses below are enough.
    expect(view.navigator.callsOf('push')[0]).toEqual([
      {
        screen: 'learning.WebViewModal',
        title: 'Quennel',
        backButtonTitle: 'Zurück',
        passProps: { url: 'https://quennel.example.org/impressum' },
        navigatorStyle: defaultSubScreenOptions,
      },
    ]);
    expect(pushedUrls(view)).toEqual([
      'https://quennel.example.org/impressum',
      'https://quennel.example.org/datenschutz',
      MAKER_WEBSITE,
    ]);
  });

  it('in oxa, which has no privacy page, opens the web view without an address', async () => {
    const { view } = await openInfo(brand('oxa'));
    fireEvent.click(screen.getByRole('link', { name: 'Datenschutzbestimmungen' }));
    // One entry holding undefined: the press still pushes the web view. An empty list would mean
    // that nothing was opened.
    expect(pushedUrls(view)).toEqual([undefined]);
  });

  it('a brand without a feedback address shows no feedback text', async () => {
    // Everything but the address stays as in the quennel edition, so the missing mail link is the
    // only difference in the list.
    await openInfo({ ...brand('quennel'), feedbackEmail: undefined });
    expect(screen.queryByText(/Bei Anregungen/)).toBeNull();
    expect(links()).toEqual(['Impressum', 'Datenschutzbestimmungen', MAKER_WEBSITE]);
  });

  it('in merrow shows the publisher with its own line of legal links', async () => {
    const { view } = await openInfo(brand('merrow'));
    expect(screen.getByText('Herausgeber')).toBeTruthy();
    expect(screen.getByText('Medienrechte-Inhaber:')).toBeTruthy();
    // The publisher box has its own legal links, and the two translated ones are left out, so
    // 'Impressum' and 'Datenschutzbestimmungen' do not appear alone. The last link is the fallback
    // for an edition that names no creator website.
    expect(links()).toEqual([
      'feedback@merrow.example.org',
      'https://merrow.example.org',
      'Impressum |',
      ' Disclaimer |',
      ' Datenschutz',
      MAKER_WEBSITE,
    ]);
    // The accessible name is trimmed, so the query has no leading blank although the link's text
    // does.
    fireEvent.click(screen.getByRole('link', { name: 'Disclaimer |' }));
    expect(pushedUrls(view)).toEqual(['https://merrow.example.org/disclaimer']);
  });

  it('in the e-learning firm editions links to the firm instead of the maker', async () => {
    await openInfo(brand('tindle'));
    // The firm's address takes the place of the maker's in the last paragraph; the two are not
    // shown together.
    expect(links()).toContain('https://pravik.example.org');
    expect(links()).not.toContain(MAKER_WEBSITE);
  });

  it('toggles the left drawer from the navigation-bar button "drawer"', async () => {
    const { view } = await openInfo(brand('quennel'));
    act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'drawer' }));
    // A button with another id must do nothing, hence the single toggle expected below.
    act(() => view.navigator.emit({ type: 'NavBarButtonPress', id: 'other' }));
    expect(view.navigator.callsOf('toggleDrawer')).toEqual([[{ side: 'left', animated: true }]]);
  });
});
