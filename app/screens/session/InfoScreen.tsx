// The info page: where to send suggestions, the legal pages, the publisher of editions that name
// one, the app's version and the maker's website. Only this page and the theme look at the
// brand key itself: its content is the brand's own, not a feature switch.
import { useEffect, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { config, type BrandConfig } from '../../config';
import { t } from '../../i18n';
import { getVersion } from '../../platform/deviceInfo';
import type { AppNavigator } from '../params';
import { openUrl } from '../../platform/opener';
import { openWebPage } from '../learning/webPage';
import { pictures, themeVariables } from '../../theme';
import { Header } from '../../widgets/Header';

/** The maker's website, for editions that name no other. */
export const MAKER_WEBSITE = 'https://quennel.example.org';

// The bank edition's publisher box: brand content, German in every language.
const merrowPublisher = {
  heading: 'Herausgeber',
  imprint: ['Torval Bank AG', 'Musterstraße 1', '12345 Musterstadt'],
  impressLink: 'Impressum |',
  disclaimerLink: ' Disclaimer |',
  privacyLink: ' Datenschutz',
  mediaRightsHeading: 'Medienrechte-Inhaber:',
  mediaRights: ['Bilder: Torval Bank AG', 'Videos: Torval Bank AG'],
} as const;

const LINK_BLUE = '#0645ad';

/** The mail link of the feedback address; the texts go in as they are. */
export function feedbackMailLink(address: string, lookup: typeof t = t): string {
  return `mailto:${address}?subject=${lookup('infoPage.emailSubject')}&body=${lookup('infoPage.emailBody')}:`;
}

export type InfoBrand = Pick<
  BrandConfig,
  | 'brandName'
  | 'appName'
  | 'feedbackEmail'
  | 'impressUrl'
  | 'privacyUrl'
  | 'disclaimer'
  | 'website'
  | 'isPravik'
  | 'creatorWebsite'
>;

export interface InfoScreenProps {
  navigator: AppNavigator;
  /** The edition and the platform; tests hand in others. */
  brand?: InfoBrand;
  version?: () => string;
  openMail?: (url: string) => Promise<void>;
}

export function InfoScreen({
  navigator,
  brand = config,
  version = getVersion,
  openMail = openUrl,
}: InfoScreenProps) {
  useEffect(
    () =>
      navigator.addOnNavigatorEvent((event) => {
        if (event.type === 'NavBarButtonPress' && event.id === 'drawer') {
          navigator.toggleDrawer({ side: 'left', animated: true });
        }
      }),
    [navigator],
  );

  const open = (url: string | undefined) =>
    openWebPage(navigator, url, { appName: brand.appName, brand, extraPages: [MAKER_WEBSITE] });
  const link = (text: string, url: string | undefined) => (
    <Text role="link" onPress={() => open(url)} style={styles.link}>
      {text}
    </Text>
  );
  const isOxa = brand.brandName === 'oxa';
  const isMerrow = brand.brandName === 'merrow';
  const feedback = brand.feedbackEmail;

  return (
    <View style={styles.screen}>
      <Header navigator={navigator} forceLogo renderLogo />
      <ScrollView contentContainerStyle={styles.content}>
        {feedback ? (
          <Paragraph>
            {`${t('infoPage.sendAMail')} `}
            <Text
              role="link"
              onPress={() => {
                // Without a mail program there is nothing more the page can do.
                openMail(feedbackMailLink(feedback)).catch(() => {});
              }}
              style={styles.link}
            >
              {feedback}
            </Text>
          </Paragraph>
        ) : null}
        {!isMerrow && (
          <>
            <Paragraph>{link(t('legalNotice.legalNotice'), brand.impressUrl)}</Paragraph>
            <Paragraph>{link(t('legalNotice.privacyPolicy'), brand.privacyUrl)}</Paragraph>
          </>
        )}
        {isOxa && (
          <View style={styles.centred}>
            <Image
              source={{ uri: pictures.oxaInfo[0] }}
              resizeMode="contain"
              style={styles.oxaFirst}
            />
            <Image
              source={{ uri: pictures.oxaInfo[1] }}
              resizeMode="contain"
              style={styles.oxaSecond}
            />
          </View>
        )}
        {isMerrow && (
          <View>
            <Text style={[styles.text, styles.gap]}>{merrowPublisher.heading}</Text>
            {merrowPublisher.imprint.map((line) => (
              <Text key={line} style={styles.text}>
                {line}
              </Text>
            ))}
            {brand.website ? (
              <Text style={styles.text}>{link(brand.website, brand.website)}</Text>
            ) : null}
            <Paragraph>
              {link(merrowPublisher.impressLink, brand.impressUrl)}
              {link(merrowPublisher.disclaimerLink, brand.disclaimer)}
              {link(merrowPublisher.privacyLink, brand.privacyUrl)}
            </Paragraph>
            <Text style={[styles.text, styles.gap]}>{merrowPublisher.mediaRightsHeading}</Text>
            {merrowPublisher.mediaRights.map((line) => (
              <Text key={line} style={styles.text}>
                {line}
              </Text>
            ))}
          </View>
        )}
        <Image
          source={{ uri: pictures.productLogo }}
          resizeMode="contain"
          style={[styles.productLogo, { marginTop: isOxa ? 20 : 70 }]}
        />
        {brand.isPravik && (
          <View style={styles.centred}>
            <Image source={{ uri: pictures.firmLogo }} resizeMode="contain" style={styles.firm} />
          </View>
        )}
        <Paragraph>{`${t('infoPage.version')} ${version()}`}</Paragraph>
        <Paragraph>
          {link(brand.creatorWebsite || MAKER_WEBSITE, brand.creatorWebsite || MAKER_WEBSITE)}
        </Paragraph>
      </ScrollView>
    </View>
  );
}

export default InfoScreen;

/** A block of text with an empty line above it. */
function Paragraph({ children }: { children: ReactNode }) {
  return <Text style={[styles.text, styles.gap]}>{children}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingHorizontal: 20, paddingBottom: 30, alignItems: 'flex-start' },
  text: { fontSize: 16, color: '#333333', lineHeight: 22, fontFamily: themeVariables.fontFamily },
  gap: { marginTop: 22 },
  link: {
    color: LINK_BLUE,
    textDecorationLine: 'underline',
    fontFamily: themeVariables.fontFamily,
  },
  centred: { alignSelf: 'stretch', alignItems: 'center', marginTop: 22 },
  oxaFirst: { width: 250, height: 120 },
  oxaSecond: { width: 160, height: 80, marginTop: 16 },
  // Centred like the logos around it, so the page's pictures stand on one axis.
  productLogo: { width: 180, height: 120, alignSelf: 'center' },
  firm: { width: 250, height: 100 },
});
