export { default } from '@/features/kyc/presentation/KycScreen';
