export { default } from '@/screens/resident/CommunityScreen';
