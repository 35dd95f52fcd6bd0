import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export interface ReplayMaskProps extends ViewProps {
  children: ReactNode;
}

/** Web records no screen replay, so there is nothing to hide. */
export function ReplayMask(props: ReplayMaskProps) {
  return <View {...props} />;
}
