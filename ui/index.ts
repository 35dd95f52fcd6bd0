export { BackButton, type BackButtonProps } from './BackButton';
export { Button, type ButtonLook, type ButtonProps } from './Button';
export { BuyTicketsButton, type BuyTicketsButtonProps } from './BuyTicketsButton';
export { Divider, DividerWithText, type DividerWithTextProps } from './Divider';
export { useEscapeKey } from './escapeKey';
export { FocusTrap } from './FocusTrap';
export type { FocusTrapProps } from './FocusTrap.types';
export { FormFieldWithControl, type FormFieldWithControlProps } from './FormFieldWithControl';
export { IconButton, type IconButtonProps } from './IconButton';
export type { IconType } from './icons';
export { Overlay, type OverlayProps } from './Overlay';
export { groupName, ownName, playerName } from './playerName';
export { RoundButton, type RoundButtonProps } from './RoundButton';
export { ScreenContent, type ScreenContentProps } from './ScreenContent';
export { ScreenHeader } from './ScreenHeader';
export { spacing } from './spacing';
export { BlackText, LightText, MediumText, RegularText, SemiBoldText } from './text';
export { type InputError, TextInput, type TextInputProps } from './TextInput';
export {
  type AppColor,
  type AppFontStyle,
  type AppTheme,
  FontFamily,
  fontConfig,
  lightTheme,
  useAppTheme,
  violetGradient,
} from './theme';
