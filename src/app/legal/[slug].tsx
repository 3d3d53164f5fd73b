export { default, generateStaticParams } from '@/features/legal/presentation/LegalPolicyScreen';
