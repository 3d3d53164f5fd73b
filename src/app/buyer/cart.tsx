export { default } from '@/features/cart/presentation/CartScreen';
