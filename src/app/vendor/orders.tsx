export { default } from '@/features/seller/presentation/VendorOrdersScreen';
