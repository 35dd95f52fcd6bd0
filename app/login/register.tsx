/*
 * Builds the register route's screen through `screenApart` and exports it.
 */
import { screenApart } from '@/routes/screenApart';

const RegisterScreen = screenApart('RegisterScreen');

export default RegisterScreen;
