// No SMS gateway here: messages go to the outbox table and to the console.
export function smsSender(db, print) {
  const insert = db.prepare('INSERT INTO sms_outbox (phone, message) VALUES (?, ?)');
  return (phone, message) => {
    insert.run(phone, message);
    print(`SMS to ${phone}: ${message}`);
  };
}
