export { default } from '@/screens/requests/RequestsScreen';
