// Sign-up and password reset, reached from sign-in: fetched together when first opened.
export { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
export { SignUpScreen } from '../accounts/SignUpScreen';
