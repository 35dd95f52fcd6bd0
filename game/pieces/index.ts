export {
  CheckMarkDrawing,
  ClockIcon,
  CrossDrawing,
  DefaultAvatar,
  GemIcon,
  ItemThumbnail,
  PinDrawing,
  TeamPlaceholder,
} from './artwork';
export { CancelButton, type CancelButtonProps } from './CancelButton';
export { Circle, type CircleProps } from './Circle';
export { CompactButtonWithScore, type CompactButtonWithScoreProps } from './CompactButtonWithScore';
export { GameCouldNotLoad, type GameCouldNotLoadProps } from './GameCouldNotLoad';
export { GameTimerButton } from './GameTimerButton';
export { formatRemaining, GameTimerText, type GameTimerTextProps } from './GameTimerText';
export { GeoPoint } from './GeoPoint';
export { DEFAULT_MARKER_SIZE, type GeoPointProps, type MapCoordinate } from './GeoPoint.types';
export { PLAYER_DOT_COLOUR } from './pinShapes';
export { MAP_BACKGROUND, mapStyle, type MapStyleRule, tourAreaColours } from './mapStyle';
export { MapSpotOverlay, type MapSpotOverlayProps, type SpotCardValues } from './MapSpotOverlay';
export { RoundImageWithShadow, type RoundImageWithShadowProps } from './RoundImageWithShadow';
export { RoundInfoBox, type RoundInfoBoxProps } from './RoundInfoBox';
export { StartGameTicket, type StartGameTicketProps } from './StartGameTicket';
export { TabView, TabViewHeader, type TabViewHeaderProps, type TabViewProps } from './TabView';
export {
  distanceLabel,
  distanceText,
  SpotDistance,
  type SpotBearing,
  type SpotDistanceProps,
} from './SpotDistance';
export { Tag, type TagProps } from './Tag';
