export { default } from '@/features/profile/presentation/WalletScreen';
