import React from 'react';
import {
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { themed, useTheme } from '../theme/themed';
import { HorizontalSeparator } from './Separators';
import { InverseText, Text } from './TextStyles';

/** A row that spreads its children apart, centred vertically, 8 of space inside. */
export const RowContainer = themed<ViewProps>(View, () => styles.spread, {
  displayName: 'RowContainer',
});

export interface LeftItemProps extends ViewProps {
  /** Keep the natural width, leaving the free width to the right slot. */
  fullLeft?: boolean;
}

/** The left slot of a row: the free width unless `fullLeft`, its children spread top to bottom. */
export const LeftItem = themed<LeftItemProps>(
  View,
  ({ fullLeft }) => [styles.left, fullLeft ? null : styles.fill],
  { displayName: 'LeftItem', omitProps: ['fullLeft'] },
);

/** Aligns its children at its right edge. */
export const AlignEnd = themed<ViewProps>(View, () => styles.alignEnd, { displayName: 'AlignEnd' });

export const RightOuter = themed<LeftItemProps>(
  AlignEnd,
  ({ fullLeft }) => [styles.top, fullLeft ? styles.fill : null],
  { displayName: 'RightOuter', omitProps: ['fullLeft'] },
);

export interface RightInnerProps extends ViewProps {
  /** Centre the children vertically. */
  centerRight?: boolean;
}

export const RightInner = themed<RightInnerProps>(
  AlignEnd,
  ({ centerRight }) => [styles.fill, centerRight ? styles.centerVertically : null],
  { displayName: 'RightInner', omitProps: ['centerRight'] },
);

export interface RightItemProps {
  centerRight?: boolean;
  fullLeft?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The right slot of a row. */
export function RightItem({
  centerRight,
  fullLeft,
  style,
  children,
}: RightItemProps): React.JSX.Element {
  return (
    <RightOuter style={style} fullLeft={fullLeft}>
      <RightInner centerRight={centerRight}>{children}</RightInner>
    </RightOuter>
  );
}

/** The open search bar. */
export const SearchRow = themed<ViewProps>(
  RowContainer,
  (_, theme) => ({ padding: 4, backgroundColor: theme.colorPrimary }),
  { displayName: 'SearchRow' },
);

export const ClickableRow = themed<TouchableOpacityProps>(
  TouchableOpacity,
  (_, theme) => [styles.spread, { backgroundColor: theme.background.white }],
  { displayName: 'ClickableRow' },
);

/** A clickable row that centres its content (the photo rows). */
export const PhotoClickableRow = themed<TouchableOpacityProps>(
  ClickableRow,
  () => styles.centered,
  { displayName: 'PhotoClickableRow' },
);

export const ListHeaderRow = themed<ViewProps>(
  RowContainer,
  (_, theme) => ({
    backgroundColor: theme.background.listHeader,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    minHeight: 30,
  }),
  { displayName: 'ListHeaderRow' },
);

export interface RowProps extends TouchableOpacityProps {
  left?: React.ReactNode;
  right?: React.ReactNode;
  /** A line above the main line. */
  header?: React.ReactNode;
  /** A line below the main line. */
  footer?: React.ReactNode;
  /** React to presses (and fade while pressed); a row without it ignores them. */
  clickable?: boolean;
  /** A hairline under the row. */
  separator?: boolean;
  /** The grey ground of section headers. */
  inverse?: boolean;
  fullLeft?: boolean;
  centerRight?: boolean;
  /** The taller rows of lists. */
  list?: boolean;
  children?: React.ReactNode;
}

/** A slot's value draws nothing when it is absent, null, false or the empty text. */
function hasContent(value: React.ReactNode): boolean {
  return value !== undefined && value !== null && value !== false && value !== '';
}

/**
 * A bare text or number in a slot is drawn as `Text`, a view cannot hold it directly; on the grey
 * ground as `InverseText`, as only light text is readable there.
 */
function slot(value: React.ReactNode, inverse: boolean): React.ReactNode {
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  return inverse ? <InverseText>{value}</InverseText> : <Text>{value}</Text>;
}

/**
 * The generic row of lists and forms: an optional header line, the main line (left slot,
 * children, right slot) and an optional footer line, on white or, when `inverse`, grey.
 */
export function Row({
  left,
  right,
  header,
  footer,
  clickable = false,
  separator = false,
  inverse = false,
  fullLeft = false,
  centerRight = false,
  list = false,
  children,
  style,
  ...touchableProps
}: RowProps): React.JSX.Element {
  const theme = useTheme();
  const ground = inverse ? theme.background.header : theme.background.white;
  // A plain row is made inert by holding no press handlers, never by `disabled`: in the browser
  // that becomes aria-disabled, which marks every field and switch inside the row disabled too.
  const { onPress, onLongPress, onPressIn, onPressOut, ...ownProps } = touchableProps;
  const handlers = clickable ? { onPress, onLongPress, onPressIn, onPressOut } : {};
  // A screen reader on a phone reads the row's texts one by one and a tap on them reaches the
  // row. A browser reaches a clickable element only when it is one: there a clickable row is a
  // button named by its accessibility label.
  const asButton = clickable && Platform.OS === 'web';
  return (
    <>
      <TouchableOpacity
        {...ownProps}
        {...handlers}
        style={[
          styles.row,
          list ? styles.listRow : styles.plainRow,
          { backgroundColor: ground },
          clickable ? null : styles.inert,
          style,
        ]}
        // Set by the row whatever the caller passes: only a clickable row reacts and fades, and
        // the row is no accessibility element of its own, so that its texts are.
        disabled={false}
        focusable={clickable}
        activeOpacity={clickable ? 0.2 : 1}
        accessible={asButton}
        accessibilityRole={asButton ? 'button' : undefined}
      >
        {hasContent(header) ? (
          <View style={[styles.line, styles.header]}>{slot(header, inverse)}</View>
        ) : null}
        <View style={styles.line}>
          {hasContent(left) ? <LeftItem fullLeft={fullLeft}>{slot(left, inverse)}</LeftItem> : null}
          {children}
          {hasContent(right) ? (
            <RightItem centerRight={centerRight} fullLeft={fullLeft}>
              {slot(right, inverse)}
            </RightItem>
          ) : null}
        </View>
        {hasContent(footer) ? (
          <View style={[styles.line, styles.footer]}>{slot(footer, inverse)}</View>
        ) : null}
      </TouchableOpacity>
      {separator ? <HorizontalSeparator /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 8,
  },
  centered: { justifyContent: 'center', alignItems: 'center' },
  left: { alignItems: 'flex-start', justifyContent: 'space-between', marginRight: 8 },
  alignEnd: { alignItems: 'flex-end' },
  top: { justifyContent: 'flex-start' },
  centerVertically: { justifyContent: 'center' },
  row: { paddingHorizontal: 8 },
  inert: { cursor: 'auto' },
  plainRow: { paddingVertical: 8 },
  listRow: { paddingVertical: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  header: { marginBottom: 4 },
  footer: { marginTop: 4 },
});
