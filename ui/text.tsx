/*
 * Makes the app's text components from one factory, each tied to a Poppins face. A context tells
 * an element whether it stands inside another one, which decides between Paper's themed text and
 * the plain native one.
 */
import { createContext, useContext } from 'react';
import { Text as NativeText, type TextProps, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { fontConfig } from './theme';

// An element inside another continues its paragraph: it inherits colour and size
// instead of resetting them to the theme's.
const InsideText = createContext(false);

function textElement(fontStyle: TextStyle, displayName: string) {
  function TextElement({ style, children, ...props }: TextProps) {
    const nested = useContext(InsideText);
    // Marks everything below as nested, however many components lie between.
    const content = <InsideText.Provider value>{children}</InsideText.Provider>;
    // Paper's text would set the theme's colour again. In both branches the caller's style comes
    // last and so wins over the face.
    return nested ? (
      <NativeText {...props} style={[fontStyle, style]}>
        {content}
      </NativeText>
    ) : (
      <PaperText {...props} style={[fontStyle, style]}>
        {content}
      </PaperText>
    );
  }
  TextElement.displayName = displayName;
  return TextElement;
}

/**
 * Both platforms share the same styles object, so this choice also holds for iOS.
 */
const styles = fontConfig.android;

export const LightText = textElement(styles.light, 'LightText');
export const RegularText = textElement(styles.regular, 'RegularText');
export const MediumText = textElement(styles.medium, 'MediumText');
export const SemiBoldText = textElement(styles.semiBold, 'SemiBoldText');
export const BlackText = textElement(styles.black, 'BlackText');
