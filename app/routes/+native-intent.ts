export { redirectSystemPath } from '@/lib/startAtLogin';
