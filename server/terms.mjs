// The terms shown in the app, paragraphs separated by one blank line.
export const TERMS = [
  'Velmor Delivery terms and conditions',
  'These terms apply to every delivery booked through the Velmor Delivery app. By placing an order you accept them on behalf of yourself and, where you book for another sender, on behalf of that sender.',
  'Orders placed before 10am are picked up the same day; orders placed after 10am may be picked up the next working day. We deliver only within Lagos State. A rider collects the parcel at the pickup address and hands it to the recipient named in the order, who may be asked to confirm their phone number.',
  'We do not carry fresh meals, soups or drinks, cash, jewellery, documents of title, animals, or anything the law forbids. Fragile items must be packed and tagged as fragile by the sender. Parcels above 6 kg, or larger than a rider can carry safely, may attract an additional charge or be refused at pickup.',
  'The price of each delivery is worked out from the road distance between the pickup and drop-off addresses and is shown before you pay. Payment is taken from your Velmor wallet or by card when the order is placed. Wallet top-ups are credited once the card payment has been confirmed.',
  'If a delivery cannot be completed because the recipient cannot be reached or the address is wrong, the rider returns the parcel to the sender and the delivery remains payable. Claims for loss or damage must reach our support team within 48 hours of the delivery time, with photographs of the parcel and its packing.',
  'We may change these terms from time to time. The terms shown in the app when you place an order are the ones that apply to it.',
].join('\n\n');
