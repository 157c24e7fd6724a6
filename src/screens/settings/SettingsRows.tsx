// The row shapes the settings screens share.
import React from 'react';

import { InverseText, Row, type RowProps } from '../../ui';

export interface HeaderRowProps extends Omit<RowProps, 'left' | 'inverse'> {
  /** The section's heading. */
  title: string;
}

/** The inverse first row of a settings section. */
export function HeaderRow({ title, ...rowProps }: HeaderRowProps): React.JSX.Element {
  return <Row inverse left={<InverseText>{title}</InverseText>} {...rowProps} />;
}
