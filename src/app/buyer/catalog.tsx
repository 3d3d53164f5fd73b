export { default } from '@/features/catalog/presentation/CatalogScreen';
