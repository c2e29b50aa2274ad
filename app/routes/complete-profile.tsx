export { default } from '@/screens/accounts/CompleteProfileScreen';
