export { default } from '@/components/datetime/WebDateTimePicker';
