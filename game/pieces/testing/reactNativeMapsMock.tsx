import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Stands in for react-native-maps, whose native view jest lacks: each element
 * is a plain view that keeps the props the app gave it, so tests read them.
 */

type Props = Record<string, unknown> & { children?: ReactNode; testID?: string };

function MapView({ children, testID = 'map-view', ...props }: Props) {
  return (
    <View testID={testID} {...props}>
      {children}
    </View>
  );
}

function Marker({ children, testID = 'map-marker', ...props }: Props) {
  return (
    <View testID={testID} {...props}>
      {children}
    </View>
  );
}

function Polygon({ testID = 'map-polygon', ...props }: Props) {
  return <View testID={testID} {...props} />;
}

module.exports = {
  __esModule: true,
  default: MapView,
  Marker,
  Polygon,
  PROVIDER_GOOGLE: 'google',
};
