export { default } from '@/features/auth/presentation/RegisterScreen';
