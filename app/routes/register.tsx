export { default } from '@/screens/accounts/RegisterScreen';
