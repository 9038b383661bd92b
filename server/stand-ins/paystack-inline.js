// Local stand-in for the card checkout's inline script: a payment sheet with
// the amount and the payer's e-mail, and buttons to pay, to decline and to
// close. Paying records the payment with this server (so its reference can be
// checked later) and reports success; declining records a failed attempt.
// No card is asked for. The server records either only with the one-time token
// that this sheet gets when it opens.
(function () {
  'use strict';

  // The browser sets currentScript only while a classic script first runs, so it is read here at
  // load; inside a later handler it would be null.
  var script = document.currentScript;
  var base = script && script.src ? script.src : location.href;
  // A path with a leading slash keeps only the origin of base, so the three requests go to the
  // server that delivered this script, even when the page itself comes from another origin.
  var chargeUrl = new URL('/stand-ins/paystack/charge', base).href;
  var declineUrl = new URL('/stand-ins/paystack/decline', base).href;
  var sheetsUrl = new URL('/stand-ins/paystack/sheets', base).href;
  var sheetCount = 0;

  var STYLE =
    '.paystack-stand-in{position:fixed;inset:0;z-index:100001;background:rgba(0,0,0,.55);display:flex;' +
    'align-items:center;justify-content:center;font:15px/1.4 Arial,sans-serif;padding:16px;box-sizing:border-box}' +
    '.paystack-stand-in-card{position:relative;background:#fff;color:#222;border-radius:8px;padding:20px 16px 16px;' +
    'width:100%;max-width:320px;box-sizing:border-box;text-align:center;box-shadow:0 4px 16px rgba(0,0,0,.3)}' +
    '.paystack-stand-in-title{font-weight:bold;font-size:16px;margin:0 32px 6px}' +
    '.paystack-stand-in-email{color:#555;overflow-wrap:anywhere}' +
    '.paystack-stand-in-amount{font-size:24px;font-weight:bold;margin:12px 0}' +
    '.paystack-stand-in-message{min-height:20px;margin-bottom:8px}' +
    '.paystack-stand-in-message.is-error{color:#b00020}' +
    '.paystack-stand-in-actions{display:flex;flex-wrap:wrap;gap:8px;justify-content:center}' +
    '.paystack-stand-in-actions button{flex:1 1 120px;min-height:44px;padding:8px 12px;border-radius:6px;font:inherit;' +
    'cursor:pointer;border:1px solid #0a7d3b;background:#fff;color:#0a7d3b}' +
    '.paystack-stand-in-actions .paystack-stand-in-pay{background:#0a7d3b;color:#fff}' +
    '.paystack-stand-in-actions button:disabled{opacity:.5;cursor:default}' +
    '.paystack-stand-in-close{position:absolute;top:6px;inset-inline-end:6px;width:44px;height:44px;border:0;' +
    'background:none;font-size:24px;line-height:1;cursor:pointer;color:#555}' +
    '.paystack-stand-in button:focus-visible{outline:3px solid #1a73e8;outline-offset:2px}';

  function addStyleOnce() {
    if (document.getElementById('paystack-stand-in-style')) return;
    var style = document.createElement('style');
    style.id = 'paystack-stand-in-style';
    style.textContent = STYLE;
    document.head.appendChild(style);
  }

  function groupThousands(n) {
    // Puts a comma wherever a multiple of three digits remains up to the end: 1234567 becomes
    // 1,234,567. The \B keeps 123456 from starting with a comma. Pass whole numbers only, as
    // digits after a decimal point would be grouped too.
    return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  }

  // Needs a whole, positive number of kobo, which openIframe checks first. For 123405 the
  // remainder 5 is padded to 05 and the floor gives 1234, so the text is ₦1,234.05.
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
    // textContent shows any markup in the e-mail as plain characters. The loose test skips null
    // and undefined but lets an empty string through.
    if (text != null) node.textContent = text;
    return node;
  }

  // Resolves with the parsed reply, or rejects with an Error whose message the sheet can show as
  // it stands. Both handlers sit in one then, so the connection message covers only a failed
  // fetch, not an error thrown while reading the reply.
  function post(url, body) {
    return fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(
      function (res) {
        return res
          .json()
          .catch(function () {
            // A body that is not JSON counts as an empty reply, so an error status still ends in
            // the general message below instead of a parse error.
            return {};
          })
          .then(function (reply) {
            // fetch also resolves for 4xx and 5xx answers, so the status has to be turned into a
            // failure here.
            if (!res.ok) throw new Error(reply.description || 'The payment could not be completed.');
            return reply;
          });
      },
      function () {
        throw new Error('No connection to the payment service. Please try again.');
      },
    );
  }

  function setup(options) {
    var opts = options || {};
    // Fixed once per setup, so opening the same handler again, or tapping Pay again after a
    // failure, reuses the same reference.
    var ref = opts.ref || newReference();
    var amount = Number(opts.amount);
    var overlay = null;
    var returnFocus = null;

    function close() {
      if (overlay && overlay.parentNode) overlay.parentNode.removeChild(overlay);
      overlay = null;
      // The third argument must match the one given to addEventListener, or the listener would
      // stay on the document.
      document.removeEventListener('keydown', onKey, true);
      if (returnFocus && typeof returnFocus.focus === 'function') returnFocus.focus();
    }

    // The way out for every close by the payer, also after a decline. A successful payment calls
    // close directly, so onClose does not run beside callback.
    function closedByUser() {
      close();
      if (typeof opts.onClose === 'function') opts.onClose();
    }

    // Escape closes; Tab stays inside the sheet.
    function onKey(event) {
      if (!overlay) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        // While a request runs, Escape does nothing, so the sheet is still there to report the
        // outcome.
        if (!overlay.hasAttribute('aria-busy')) closedByUser();
      } else if (event.key === 'Tab') {
        // Collected anew on each Tab because buttons get disabled, hidden and added while the
        // sheet is open.
        var buttons = Array.prototype.filter.call(overlay.querySelectorAll('button'), function (b) {
          return !b.disabled && b.style.display !== 'none';
        });
        // During a request all buttons are disabled; without this return, first would be undefined
        // and first.focus() would throw.
        if (buttons.length === 0) return;
        var first = buttons[0];
        var last = buttons[buttons.length - 1];
        if (event.shiftKey && document.activeElement === first) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && document.activeElement === last) {
          event.preventDefault();
          first.focus();
        } else if (buttons.indexOf(document.activeElement) === -1) {
          // Focus is outside the usable buttons, for instance on the page behind, and is brought
          // back in.
          event.preventDefault();
          first.focus();
        }
      }
    }

    function openIframe() {
      if (overlay) return;
      addStyleOnce();
      var id = 'paystack-stand-in-' + ++sheetCount;
      // Must be read before the sheet takes the focus below, since close hands it back to this
      // element.
      returnFocus = document.activeElement;
      overlay = el('div', {
        class: 'paystack-stand-in',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': id + '-title',
        'aria-describedby': id + '-amount ' + id + '-email',
      });
      var card = el('div', { class: 'paystack-stand-in-card' });
      // Amounts such as 0, 12.5 or NaN fail, as does a missing e-mail or key. The sheet then still
      // opens, but can only be closed.
      var valid = Number.isInteger(amount) && amount > 0 && !!opts.email && !!opts.key;
      card.appendChild(el('h2', { class: 'paystack-stand-in-title', id: id + '-title' }, 'Card payment (test)'));
      var closeButton = el('button', { type: 'button', class: 'paystack-stand-in-close paystack-stand-in-cancel', 'aria-label': 'Close' }, '\u00d7');
      card.appendChild(closeButton);
      card.appendChild(el('div', { class: 'paystack-stand-in-email', id: id + '-email' }, opts.email || ''));
      card.appendChild(
        el(
          'div',
          { class: 'paystack-stand-in-amount', id: id + '-amount' },
          valid ? formatKobo(amount) + ' ' + (opts.currency || 'NGN') : 'Invalid payment details',
        ),
      );
      var message = el('div', { class: 'paystack-stand-in-message', role: 'status', 'aria-live': 'polite' });
      card.appendChild(message);
      var actions = el('div', { class: 'paystack-stand-in-actions' });
      var decline = el('button', { type: 'button', class: 'paystack-stand-in-decline' }, 'Decline');
      var pay = el('button', { type: 'button', class: 'paystack-stand-in-pay' }, valid ? 'Pay ' + formatKobo(amount) : 'Pay');
      pay.disabled = !valid;
      decline.disabled = !valid;
      actions.appendChild(decline);
      actions.appendChild(pay);
      card.appendChild(actions);
      overlay.appendChild(card);
      document.body.appendChild(overlay);
      document.addEventListener('keydown', onKey, true);
      (valid ? pay : closeButton).focus();

      // The sheet's own token, without which the server records neither Pay nor Decline;
      // asked for again on the next tap when the first request failed.
      var opened = null;
      // Keeps the promise rather than the token, so a tap made while the first request is running
      // waits for that one instead of starting another.
      function sheetToken() {
        if (!opened) {
          opened = post(sheetsUrl, { reference: ref, amount: amount, email: opts.email }).then(
            function (reply) {
              return reply.sheet;
            },
            function (error) {
              opened = null;
              throw error;
            },
          );
        }
        return opened;
      }
      // Asked for early to shorten the wait after a tap. The empty catch only prevents an
      // unhandled rejection; a tap asks again and shows its own error.
      if (valid) sheetToken().catch(function () {});
      function send(url) {
        return sheetToken().then(function (sheet) {
          return post(url, { reference: ref, amount: amount, email: opts.email, sheet: sheet });
        });
      }

      function busy(on) {
        pay.disabled = on;
        decline.disabled = on;
        closeButton.disabled = on;
        if (on) overlay.setAttribute('aria-busy', 'true');
        else overlay.removeAttribute('aria-busy');
      }

      function say(text, isError) {
        message.textContent = text;
        // The !! matters: with undefined as its second argument, toggle would flip the class
        // instead of removing it.
        message.classList.toggle('is-error', !!isError);
      }

      pay.addEventListener('click', function () {
        busy(true);
        say('Processing payment\u2026');
        send(chargeUrl).then(
          function () {
            // Closes first, so focus is back on the page before callback runs. busy(false) must
            // not follow, because overlay is now null.
            close();
            // A ten-digit number made up here and never sent to the server; only the reference
            // ties the result to the recorded payment.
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
            busy(false);
            say(error.message, true);
          },
        );
      });

      // A declined card: recorded as a failed attempt, then only closing is left.
      decline.addEventListener('click', function () {
        busy(true);
        say('Declining\u2026');
        send(declineUrl).then(
          function () {
            // Makes the corner button and Escape work again; the other two buttons are then
            // hidden, which also drops them from the Tab cycle.
            busy(false);
            pay.style.display = 'none';
            decline.style.display = 'none';
            var done = el('button', { type: 'button', class: 'paystack-stand-in-done' }, 'Close');
            done.addEventListener('click', closedByUser);
            actions.appendChild(done);
            say('The card was declined. No money was taken.', true);
            done.focus();
          },
          function (error) {
            busy(false);
            say(error.message, true);
          },
        );
      });

      closeButton.addEventListener('click', closedByUser);
    }

    return { openIframe: openIframe };
  }

  window.PaystackPop = { setup: setup };
})();
