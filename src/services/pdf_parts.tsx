// Building blocks shared by the receipt and the A4 invoice: right-to-left text and rows.
// The engine does not inherit `direction` and ignores it on boxes, so every text carries its
// own direction and alignment, and right-to-left rows are reversed rows.
import { Text, View } from '@react-pdf/renderer';
import type { ReactNode } from 'react';
import type { Styles } from '@react-pdf/renderer';
import { BOLD, REGULAR } from './pdf_engine';
import { LRM, keepWritten } from './pdf_text';

export type Style = Styles[string];

/**
 * Pair kerning is switched off: the engine lays Arabic out left to right and reverses it, and
 * a kerned glyph's offset is then drawn into the neighbouring space ("والتعليمية في" printed
 * as "والتعليميةفي"). Letters join without it.
 */
export const NO_KERNING = { kern: false };
export type Align = 'right' | 'left' | 'center';

export interface TxtProps {
  text: string;
  size: number;
  bold?: boolean;
  color?: string;
  align?: Align;
  style?: Style;
}

/** One paragraph, right to left; numbers and Latin runs read as written. */
export function Txt({ text, size, bold = false, color = 'black', align = 'right', style }: TxtProps) {
  return (
    <Text
      style={{
        fontFamily: bold ? BOLD : REGULAR,
        fontSize: size,
        color,
        textAlign: align,
        direction: 'rtl',
        fontFeatureSettings: NO_KERNING,
        ...style,
      }}
      orphans={1}
      widows={1}
    >
      {/* an empty text still takes its line */}
      {text === '' ? LRM : keepWritten(text)}
    </Text>
  );
}

/** A row whose first child stands at the right edge. */
export function Row({ children, style, wrap }: { children: ReactNode; style?: Style; wrap?: boolean }) {
  return (
    <View style={{ flexDirection: 'row-reverse', ...style }} wrap={wrap}>
      {children}
    </View>
  );
}

export function Gap({ width, height }: { width?: number; height?: number }) {
  return <View style={{ width: width ?? 0, height: height ?? 0 }} />;
}

export function Divider({ thickness = 0.5, space = 3 }: { thickness?: number; space?: number }) {
  return <View style={{ borderBottomWidth: thickness, borderBottomColor: 'black', marginVertical: space }} />;
}
