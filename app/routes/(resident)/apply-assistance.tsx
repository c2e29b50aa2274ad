export { default } from '@/screens/requests/ApplyAssistanceScreen';
