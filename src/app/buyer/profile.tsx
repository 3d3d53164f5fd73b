export { default } from '@/features/profile/presentation/ProfileScreen';
