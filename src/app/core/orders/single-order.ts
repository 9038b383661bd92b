import { Observable, map } from 'rxjs';
import { ApiClient, singleOrderHeaders } from '../api/api-client';
import { DeliveryFields, OrderMarks } from './cart-order';
import { Order } from './order';
import { User } from '../session/user';

interface AddOrderReply {
  orderID?: string | number;
  description?: string;
}

/** One order sent on its own, named as the service reads it: its count and price may come as text. */
export interface SingleOrder extends Omit<DeliveryFields, 'quantity'>, OrderMarks {
  quantity: number | string;
  cost: number | string;
}

/**
 * The single-order call: its own headers (the bare token under `token`) and 16 fields in the
 * service's order. Gives the order as it is listed from then on, numbered by the reply.
 */
export function sendSingleOrder(api: ApiClient, user: User, order: SingleOrder): Observable<Order> {
  const clientPhone = String(user.phone);
  const thirdparty = order.isThirdParty ? 'true' : 'false';
  const body = {
    clientAddress: order.clientAddress,
    recipientAddress: order.recipientAddress,
    recipientName: order.recipientName,
    recipientPhone: order.recipientPhone,
    clientName: user.clientID,
    clientPhone,
    quantity: order.quantity,
    itemDescription: order.itemDescription,
    orderDate: order.orderDate,
    cost: order.cost,
    paymentStatus: order.paymentStatus,
    paymentReference: order.paymentReference,
    additionalNote: order.additionalNote,
    thirdparty,
    thirdparty_sendersName: order.thirdparty_sendersName,
    thirdparty_sendersPhone: order.thirdparty_sendersPhone,
  };
  return api.post<AddOrderReply>('Order', body, singleOrderHeaders(user)).pipe(
    map(
      (reply) =>
        new Order({
          orderNo: reply.orderID ?? '',
          quantity: order.quantity,
          pickUpDate: '',
          clientName: user.clientID ?? '',
          clientAddress: order.clientAddress,
          clientEmail: '',
          clientPhone,
          dispatchDate: '',
          recipientName: order.recipientName,
          recipientAddress: order.recipientAddress,
          recipientPhone: order.recipientPhone,
          itemDescription: order.itemDescription,
          orderStatus: 'Pending Pick-Up',
          deliveryDate: '',
          paymentStatus: order.paymentStatus,
          paymentReference: order.paymentReference,
          cost: order.cost,
          orderDate: order.orderDate,
          additionalNote: order.additionalNote,
          isThirdParty: order.isThirdParty,
          thirdPartyName: order.thirdparty_sendersName,
          thirdPartyPhone: order.thirdparty_sendersPhone,
        }),
    ),
  );
}
