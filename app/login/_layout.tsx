/*
 * Uses the sign-in frame itself as the layout around the login pages.
 */
import { SignInFrame } from '@/shell/home/frames';

export default SignInFrame;
