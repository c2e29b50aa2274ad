export { default } from '@/screens/requests/RequestDetailScreen';
