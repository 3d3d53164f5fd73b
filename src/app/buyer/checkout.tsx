export { default } from '@/features/cart/presentation/CheckoutScreen';
