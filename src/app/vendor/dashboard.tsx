export { default } from '@/features/vendor/presentation/VendorDashboardScreen';
