/*
 * Registers the single wallet route, which identifies the buyer first and then answers with the
 * wallet built for that buyer's own id.
 */
import { type FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import { requireBuyer } from '../orders/buyerRequest';
import { walletAnswer } from '../orders/wallet';
import '../fastifyTypes';

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  app.get('/buyer/wallet', async (request) => {
    const user = requireBuyer(request);
    return ok(walletAnswer(app.db, user.id), 'Wallet retrieved successfully.');
  });
}
