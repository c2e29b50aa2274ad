export { default } from '@/screens/announcements/AnnouncementsScreen';
