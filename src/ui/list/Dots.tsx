import React from 'react';
import { StyleSheet, View } from 'react-native';

export interface DotsProps {
  /** One dot per entry. */
  pages: readonly unknown[];
  /** The index of the current page. */
  active: number;
}

/** The page indicator of a pager, laid over its top edge; touches pass through it. */
export function Dots({ pages, active }: DotsProps): React.JSX.Element {
  return (
    <View style={styles.row} pointerEvents="none">
      {pages.map((_, index) => (
        <View
          key={index}
          style={[styles.dot, { backgroundColor: index === active ? '#fff9' : '#0000' }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    borderWidth: 0.5,
    borderColor: '#fff',
    marginVertical: 8,
    marginHorizontal: 4,
  },
});
