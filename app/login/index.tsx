/*
 * Builds the login route's screen through `screenApart` and exports it.
 */
import { screenApart } from '@/routes/screenApart';

const LoginScreen = screenApart('LoginScreen');

export default LoginScreen;
