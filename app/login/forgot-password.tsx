import { ForgotPasswordScreen } from '@/accounts/ForgotPasswordScreen';

export default ForgotPasswordScreen;
