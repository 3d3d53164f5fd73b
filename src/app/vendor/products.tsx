export { default } from '@/features/vendor/presentation/SellerProductsScreen';
