export { default } from '@/screens/accounts/VerifyOtpScreen';
