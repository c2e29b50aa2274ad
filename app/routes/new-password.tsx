export { default } from '@/screens/accounts/NewPasswordScreen';
