export { default } from '@/screens/officials/OfficialsScreen';
