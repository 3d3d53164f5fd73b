export { default } from '@/features/kyc/presentation/KycRoute';
