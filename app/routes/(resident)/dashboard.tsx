export { default } from '@/screens/resident/DashboardScreen';
