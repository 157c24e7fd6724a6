import React from 'react';

import { LeftItem, ListHeaderRow, RightItem } from '../components/Rows';
import { SecondaryText } from '../components/TextStyles';

export interface ListHeaderProps {
  left?: string;
  right?: string;
}

/** The grey header line of a list or a list section: a heading left, a figure right. */
export function ListHeader({ left, right }: ListHeaderProps): React.JSX.Element {
  return (
    <ListHeaderRow>
      <LeftItem>
        <SecondaryText>{left}</SecondaryText>
      </LeftItem>
      <RightItem>
        <SecondaryText>{right}</SecondaryText>
      </RightItem>
    </ListHeaderRow>
  );
}
