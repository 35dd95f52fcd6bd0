import { Mask } from '@sentry/react-native';
import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export interface ReplayMaskProps extends ViewProps {
  children: ReactNode;
}

/**
 * Screen replay masks nothing else, so wrap every field that shows a secret
 * (a typed password, a game code) in this.
 */
export function ReplayMask(props: ReplayMaskProps) {
  return <Mask {...props} />;
}
