import { refuse } from '../lib/refusal.mjs';
import { OrderMoveError, moveOrder } from '../order-status.mjs';
import * as schemas from '../schemas/routes.mjs';

// Development only (DEV_ENDPOINTS=1): move an order on without a rider.
// POST /dev/orders/<orderNo>/next | complete | cancel
export default async function devRoutes(app) {
  const { db, now } = app.velmor;
  app.post('/orders/:orderNo/:action', { schema: schemas.devMove }, async (request) => {
    try {
      return { status: 'Success', order: moveOrder(db, request.params.orderNo, request.params.action, now()) };
    } catch (error) {
      if (error instanceof OrderMoveError) throw refuse(422, error.message);
      throw error;
    }
  });
}
