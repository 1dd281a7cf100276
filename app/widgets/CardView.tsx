// One learning card: a coloured title bar with the card's title and, where the edition shares
// content, a share button; below it the card's blocks in order (HTML, plain text, pictures that
// open in the zoomable viewer, videos).
import { useMemo, useState } from 'react';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  cardBlockTypes,
  exportPages,
  type Card,
  type CardBlock,
  type Course,
} from '../backend/contract';
import { config } from '../config';
import { t } from '../i18n';
import { ActionSheet } from '../platform/actionSheet';
import { HtmlView, type HtmlTagStyle } from '../platform/htmlView';
import { Icon } from '../platform/icons';
import { ImageViewer } from '../platform/imageViewer';
import { openUrl } from '../platform/opener';
import { getOrigin } from '../platform/origin';
import { RemoteImage } from '../platform/remoteImage';
import { themeColors } from '../theme';
import { VideoPlayer } from './VideoPlayer';

export interface PdfRequest {
  url: string;
  name: string;
}

export interface CardViewProps extends Pick<Card, 'id' | 'title' | 'blocks'> {
  /** Card height; without one the card leaves 200 of the window's height free. */
  height?: number;
  /** The card is the stack's top card: only then do its videos load. */
  topCard?: boolean;
  currentCourse?: Course | null;
  downloadPdf?: (request: PdfRequest) => void;
  openShare?: () => void;
}

const IMAGE_MAX_HEIGHT = 280;
// The chosen entry is acted on once the sheet has gone, so the export overlay does not appear
// under a closing sheet.
export const SHARE_DELAY_MS = 500;
// Entries of the share sheet: the course, this card, cancel.
const SHARE_COURSE = 0;
const SHARE_CANCEL = 2;

// Rich-text editors leave these behind for an empty line; a block of nothing else is empty.
const EMPTY_PARAGRAPHS = /<p><br><\/p>|<p>&nbsp;<\/p>/g;

/** The HTML of a text block without empty paragraphs; null when nothing else is left. */
export function cleanedHtml(content: string): string | null {
  const html = content.replace(EMPTY_PARAGRAPHS, '');
  return html.length > 0 ? html : null;
}

/** The picture address of an image block's JSON content, or null when there is none. */
export function imageAddress(content: string): string | null {
  try {
    const parsed: unknown = JSON.parse(content);
    if (parsed && typeof parsed === 'object' && 'url' in parsed) {
      const { url } = parsed as { url: unknown };
      if (typeof url === 'string' && url.length > 0) return url;
    }
  } catch {
    // Not JSON: the block shows an empty frame.
  }
  return null;
}

/** The addresses of the card's pictures, in block order: the image viewer's list. */
export function cardImages(blocks: readonly CardBlock[]): string[] {
  return blocks
    .filter((block) => block.type === cardBlockTypes.image && block.content)
    .map((block) => imageAddress(block.content))
    .filter((url): url is string => url !== null);
}

/**
 * The address a tapped link opens. Mail and phone links keep their scheme. A link that starts
 * with "//" names a host without a scheme and opens over HTTPS; one that starts with "/" is a
 * path on the server the content came from (`base`, the backend's address). Any other address
 * without "http" anywhere is taken for a bare host name and gets "http://" in front; the
 * "http://" would turn a mail address into a web address with it as its login.
 */
export function linkAddress(href: string, base: string = contentBase()): string {
  const address = href.trim();
  if (/^(mailto|tel):/i.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  if (address.startsWith('/')) {
    try {
      return new URL(address, base).href;
    } catch {
      return address;
    }
  }
  if (address.includes('http')) return address;
  return `http://${address}`;
}

/** The backend's address; the development build talks to the server that serves it. */
const contentBase = () => config.apiHost || getOrigin();

function openLink(href: string): void {
  // The opener refuses anything but web, mail and phone addresses; a refused link does nothing.
  openUrl(linkAddress(href)).catch(() => undefined);
}

const font = themeColors.fontFamily ?? 'Roboto';

const tagStyles: Readonly<Record<string, HtmlTagStyle>> = {
  p: { fontSize: 15, fontWeight: '400', marginTop: 0, marginBottom: 10, fontFamily: font },
  span: { fontSize: 15, fontWeight: '400', fontFamily: font },
  li: { fontSize: 15, fontWeight: '400', lineHeight: 18, fontFamily: font },
  ul: { paddingLeft: 10, fontFamily: font },
  br: { lineHeight: 10 },
};
const htmlBase: HtmlTagStyle = { fontFamily: font };

const position = (index: number, count: number) => `${index + 1} ${t('of')} ${count}`;

export function CardView({
  id,
  title,
  blocks,
  height,
  topCard = false,
  currentCourse,
  downloadPdf,
  openShare,
}: CardViewProps) {
  const window = useWindowDimensions();
  // Fixed when the card is made, so a video keeps its size while the card moves.
  const [videoHeight] = useState(
    () => PixelRatio.roundToNearestPixel((window.width - 50) / 1.7777777777777777) + 1,
  );
  const [layoutWidth, setLayoutWidth] = useState(0);
  const [viewer, setViewer] = useState<{ open: boolean; index: number }>({ open: false, index: 0 });
  const [sheetOpen, setSheetOpen] = useState(false);
  const images = useMemo(() => cardImages(blocks), [blocks]);
  // A card shown on its own (linked card, search result) has no course run to export from, so it
  // offers no share button there.
  const sharing = config.sharingEnabled && currentCourse != null && downloadPdf !== undefined;
  const cardWidth = window.width - 30;

  const chooseShare = (choice: number) => {
    setSheetOpen(false);
    if (choice === SHARE_CANCEL) return;
    setTimeout(() => {
      if (!currentCourse || !downloadPdf) return;
      const url =
        choice === SHARE_COURSE
          ? exportPages.course(config.apiHost, currentCourse.id)
          : exportPages.card(config.apiHost, currentCourse.id, id);
      downloadPdf({ url, name: currentCourse.name });
      openShare?.();
    }, SHARE_DELAY_MS);
  };

  const renderBlock = (block: CardBlock, index: number) => {
    if (!block.content) return null;
    const key = `${block.id}-${index}`;
    if (block.type === cardBlockTypes.html) {
      const html = cleanedHtml(block.content);
      if (html === null) return null;
      return (
        <HtmlView
          key={key}
          html={html}
          tagStyles={tagStyles}
          baseStyle={htmlBase}
          onLinkPress={openLink}
          style={[styles.html, { width: window.width - 70 }]}
        />
      );
    }
    if (block.type === cardBlockTypes.image) {
      const uri = imageAddress(block.content);
      const at = uri === null ? -1 : images.indexOf(uri);
      const picture = (
        <RemoteImage
          uri={uri}
          width={cardWidth}
          maxHeight={IMAGE_MAX_HEIGHT}
          backgroundColor={themeColors.imageBackground ?? '#eeeeee'}
        />
      );
      const spacing = [styles.image, index === 0 && styles.firstImage];
      // Redrawn at a new width, so the picture is fitted again.
      const imageKey = `${key}-${layoutWidth}`;
      if (at < 0) {
        return (
          <View key={imageKey} testID="image-block" style={spacing}>
            {picture}
          </View>
        );
      }
      return (
        <Pressable
          key={imageKey}
          testID="image-block"
          role="button"
          aria-label={position(at, images.length)}
          onPress={() => setViewer({ open: true, index: at })}
          style={spacing}
        >
          {picture}
        </Pressable>
      );
    }
    if (block.type === cardBlockTypes.video) {
      return (
        <VideoPlayer
          key={key}
          videoUrl={block.content}
          index={index}
          topCard={topCard}
          height={videoHeight}
        />
      );
    }
    return (
      <Text key={key} style={styles.text}>
        {block.content}
      </Text>
    );
  };

  return (
    <View
      style={[styles.card, { width: cardWidth, height: height ?? window.height - 200 }]}
      onLayout={(event) => setLayoutWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.titleBar}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        {sharing ? (
          <Pressable
            role="button"
            aria-label={t('share.whatToShareQuestion')}
            onPress={() => setSheetOpen(true)}
            style={styles.share}
          >
            <Icon name="ios-share-alt" size={26} color="#ffffff" />
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        key={String(id)}
        bounces={false}
        style={styles.content}
        contentContainerStyle={styles.contentInner}
      >
        {blocks.map(renderBlock)}
      </ScrollView>
      {sharing ? (
        <ActionSheet
          visible={sheetOpen}
          title={t('share.whatToShareQuestion')}
          options={[t('share.shareCourse'), t('share.shareCard'), t('cancel')]}
          cancelButtonIndex={SHARE_CANCEL}
          onSelect={chooseShare}
        />
      ) : null}
      {viewer.open ? (
        <ImageViewer
          visible
          images={images}
          index={viewer.index}
          onIndexChange={(index) => setViewer({ open: true, index })}
          onClose={() => setViewer((state) => ({ ...state, open: false }))}
          labels={{
            close: t('back'),
            previous: position(viewer.index - 1, images.length),
            next: position(viewer.index + 1, images.length),
            position,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: themeColors.borderRadiusBase ?? 3,
    margin: 10,
    marginBottom: 5,
    borderBottomWidth: 1,
    borderBottomColor: '#cccccc',
    shadowColor: themeColors.shadowDark,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 4,
    elevation: 3,
    zIndex: 1,
    overflow: 'hidden',
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 20,
    paddingBottom: 10,
    backgroundColor: themeColors.cardTitleBackgroundColor ?? themeColors.accent1Color,
  },
  // The title takes what the share button leaves, so large text wraps by words, not letters.
  title: {
    flex: 1,
    marginRight: 8,
    textAlign: 'left',
    fontSize: 20,
    fontWeight: 'bold',
    color: themeColors.cardTitleColor ?? '#ffffff',
    fontFamily: font,
  },
  share: { padding: 4 },
  content: { flex: 1 },
  contentInner: { paddingTop: 10, paddingBottom: 25 + 15 },
  html: { marginHorizontal: 20 },
  text: { fontSize: 20, marginHorizontal: 20, marginBottom: 10, fontFamily: font },
  image: { marginTop: 2, marginBottom: 10 },
  firstImage: { marginTop: 0 },
});
