// The ordering screens load as one chunk: they are used together, and one entry point keeps
// the bundler from splitting the shared toolkit code that the sign-in screens load first.
export { ArrangeDeliveryPage } from './arrange-delivery/arrange-delivery.page';
export { OrderPaymentPage } from './order-payment/order-payment.page';
export { CardPaymentPage } from './card-payment/card-payment.page';
export { PickupAssignedPage } from './pickup-assigned/pickup-assigned.page';
