export { default } from '@/screens/shell/ResidentLayout';
