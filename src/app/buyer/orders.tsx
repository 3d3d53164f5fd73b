export { default } from '@/features/cart/presentation/BuyerOrdersScreen';
