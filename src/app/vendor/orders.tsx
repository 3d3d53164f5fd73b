export { default } from '@/features/vendor/presentation/VendorOrdersScreen';
