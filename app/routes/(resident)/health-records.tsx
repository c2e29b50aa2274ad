export { default } from '@/screens/healthRecords/HealthRecordsScreen';
