/*
 * Serves the forgotten-password route with the screen component itself, passing no parameters.
 */
import { screenApart } from '@/routes/screenApart';

const ForgotPasswordScreen = screenApart('ForgotPasswordScreen');

export default ForgotPasswordScreen;
