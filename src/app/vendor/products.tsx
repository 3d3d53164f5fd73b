export { default } from '@/features/seller/presentation/SellerProductsScreen';
