export { default } from '@/features/seller/presentation/VendorDashboardScreen';
