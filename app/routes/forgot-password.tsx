export { default } from '@/screens/accounts/ForgotPasswordScreen';
