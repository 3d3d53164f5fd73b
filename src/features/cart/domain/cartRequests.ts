import { type GetRequest } from '@/core/api/apiClient';

/** The whole cart, grouped by seller, with the server's totals. */
export const cartRequest: GetRequest = { path: '/buyer/cart' };
