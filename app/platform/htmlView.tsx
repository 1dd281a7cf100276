// Draws an HTML fragment from the backend (card texts) with a style per tag name and a callback
// for tapped links. The browser edition's renderer is `htmlView.web.tsx`; without a browser the
// fragment is drawn as its plain text.
import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** The few text and box properties the tag styles use. */
export interface HtmlTagStyle {
  fontSize?: number;
  fontWeight?: '400' | '500' | '700' | 'normal' | 'bold';
  fontFamily?: string;
  lineHeight?: number;
  color?: string;
  marginTop?: number;
  marginBottom?: number;
  paddingLeft?: number;
}

export interface HtmlViewProps {
  html: string;
  /** Styles by lower-case tag name ("p", "li"…). */
  tagStyles?: Readonly<Record<string, HtmlTagStyle>>;
  /** Applies to all text of the fragment (font, colour). */
  baseStyle?: HtmlTagStyle;
  style?: StyleProp<ViewStyle>;
  /** Receives the address of a tapped link exactly as the fragment gives it. */
  onLinkPress?: (href: string) => void;
}

export type HtmlViewComponent = (props: HtmlViewProps) => ReactElement | null;

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  '#39': "'",
};

/** The fragment's text with tags dropped; a Text node never interprets markup. */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|li|div|h[1-6])>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|apos|#39);/g, (_, name: string) => ENTITIES[name] ?? '')
    .trim();
}

export const HtmlView = (({ html, baseStyle, style }) => (
  <Text style={[baseStyle as TextStyle, style as StyleProp<TextStyle>]}>
    {htmlToPlainText(html)}
  </Text>
)) satisfies HtmlViewComponent;
