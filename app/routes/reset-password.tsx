export { default } from '@/screens/accounts/ResetPasswordScreen';
