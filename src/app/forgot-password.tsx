export { default } from '@/features/auth/presentation/ForgotPasswordScreen';
