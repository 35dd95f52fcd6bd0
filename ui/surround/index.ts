export { BackgroundMap } from './BackgroundMap';
export { BaseScreen, type BaseScreenProps } from './BaseScreen';
