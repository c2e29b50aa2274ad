export { default } from '@/screens/reportConcern/ReportConcernScreen';
