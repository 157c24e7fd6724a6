import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/themed';

export interface StarRatingProps {
  /** The stars chosen, 0 while none is. */
  rating: number;
  /** Called with the number of the star pressed, from 1. */
  onChange: (rating: number) => void;
  /** How many stars are offered. */
  maxStars?: number;
  /** The size of one star. */
  size?: number;
}

// One shape for chosen and empty stars: only the colour tells them apart.
const STAR = '\u2605';

/** A row of pressable stars. */
export function StarRating({
  rating,
  onChange,
  maxStars = 5,
  size = 40,
}: StarRatingProps): React.JSX.Element {
  const theme = useTheme();
  const stars = Array.from({ length: maxStars }, (_, index) => index + 1);
  return (
    <View style={styles.row} accessibilityRole="adjustable" accessibilityValue={{ now: rating }}>
      {stars.map((star) => (
        <Pressable
          key={star}
          accessibilityRole="button"
          accessibilityLabel={`Star ${star}`}
          accessibilityState={{ selected: star <= rating }}
          hitSlop={4}
          onPress={() => onChange(star)}
          style={styles.star}
        >
          <Text
            style={{
              fontSize: size,
              lineHeight: size * 1.2,
              color: star <= rating ? theme.stars.filled : theme.stars.empty,
            }}
          >
            {STAR}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  star: { paddingHorizontal: 4 },
});
