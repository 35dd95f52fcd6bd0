// Everything past the welcome page and the tutorial, fetched as one piece: the home area, its
// tabs' screens and the sign-in area. One piece, because what two pieces share would be moved
// into the part every start loads. The build settings' check comes with it: it shares the
// validator with the screens.
export { checkSettings } from '@/config/settingsSchema';
export { HomeArea } from '@/shell/home/HomeArea';
export { MapScreen } from '@/game/map';
export { QuestionScreen } from '@/game/question/QuestionScreen';
export { ShowQuestionScreen } from '@/game/question/ShowQuestionScreen';
export { ActiveGameScreen } from '@/game/active/ActiveGameScreen';
export { HuntFinished } from '@/game/active/HuntFinished';
export { ProfileScreen } from '@/profile/ProfileScreen';
export { EditScreen } from '@/profile/EditScreen';
export { SettingsScreen } from '@/profile/SettingsScreen';
export { LoginScreen } from '@/accounts/LoginScreen';
export { RegisterScreen } from '@/accounts/RegisterScreen';
export { ForgotPasswordScreen } from '@/accounts/ForgotPasswordScreen';
export { OfflineNotice } from '@/shell/offline/OfflineNotice';
