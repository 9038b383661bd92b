// Local stand-in for the card checkout's inline script: a plain overlay with
// the amount, "Pay" and "Cancel". Pay records the payment with this server
// (so its reference can be checked later) and reports success; no card is asked for.
(function () {
  'use strict';

  var script = document.currentScript;
  var base = script && script.src ? script.src : location.href;
  var chargeUrl = new URL('/stand-ins/paystack/charge', base).href;

  function groupThousands(n) {
    return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  }

  function formatKobo(kobo) {
    var cents = String(kobo % 100);
    return '\u20a6' + groupThousands(Math.floor(kobo / 100)) + '.' + (cents.length < 2 ? '0' + cents : cents);
  }

  function newReference() {
    return 'T' + Date.now() + Math.floor(Math.random() * 1e6);
  }

  function el(tag, attrs, text) {
    var node = document.createElement(tag);
    for (var k in attrs) node.setAttribute(k, attrs[k]);
    if (text != null) node.textContent = text;
    return node;
  }

  function postCharge(body) {
    return fetch(chargeUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (res) {
      return res.json().catch(function () { return {}; }).then(function (reply) {
        if (!res.ok) throw new Error(reply.description || 'Payment failed');
        return reply;
      });
    });
  }

  function setup(options) {
    var opts = options || {};
    var ref = opts.ref || newReference();
    var amount = Number(opts.amount);
    var overlay = null;

    function close() {
      if (overlay && overlay.parentNode) overlay.parentNode.removeChild(overlay);
      overlay = null;
    }

    function openIframe() {
      if (overlay) return;
      overlay = el('div', {
        class: 'paystack-stand-in',
        role: 'dialog',
        'aria-modal': 'true',
        style: 'position:fixed;inset:0;z-index:100001;background:rgba(0,0,0,.55);display:flex;' +
          'align-items:center;justify-content:center;font:15px Arial,sans-serif',
      });
      var card = el('div', {
        style: 'background:#fff;border-radius:8px;padding:20px;width:280px;text-align:center;box-shadow:0 4px 16px rgba(0,0,0,.3)',
      });
      var valid = Number.isInteger(amount) && amount > 0 && !!opts.email;
      card.appendChild(el('div', { style: 'font-weight:bold;margin-bottom:6px' }, 'Card payment (test)'));
      card.appendChild(el('div', { class: 'paystack-stand-in-email', style: 'color:#555' }, opts.email || ''));
      card.appendChild(el('div', { class: 'paystack-stand-in-amount', style: 'font-size:22px;margin:12px 0' },
        valid ? formatKobo(amount) + ' ' + (opts.currency || 'NGN') : 'Invalid payment details'));
      var message = el('div', { class: 'paystack-stand-in-message', style: 'color:#c00;min-height:18px;margin-bottom:8px' });
      card.appendChild(message);
      var pay = el('button', { type: 'button', class: 'paystack-stand-in-pay', style: 'margin:4px;padding:8px 18px' }, 'Pay');
      var cancel = el('button', { type: 'button', class: 'paystack-stand-in-cancel', style: 'margin:4px;padding:8px 18px' }, 'Cancel');
      pay.disabled = !valid;
      card.appendChild(pay);
      card.appendChild(cancel);
      overlay.appendChild(card);
      document.body.appendChild(overlay);

      pay.addEventListener('click', function () {
        pay.disabled = true;
        cancel.disabled = true;
        message.textContent = '';
        postCharge({ reference: ref, amount: amount, email: opts.email }).then(
          function () {
            close();
            var trans = String(Math.floor(1e9 + Math.random() * 9e9));
            if (typeof opts.callback === 'function') {
              opts.callback({
                reference: ref,
                trans: trans,
                status: 'success',
                message: 'Approval',
                transaction: trans,
                trxref: ref,
                redirecturl: '',
              });
            }
          },
          function (error) {
            message.textContent = error.message;
            cancel.disabled = false;
          },
        );
      });

      cancel.addEventListener('click', function () {
        close();
        if (typeof opts.onClose === 'function') opts.onClose();
      });
    }

    return { openIframe: openIframe };
  }

  window.PaystackPop = { setup: setup };
})();
