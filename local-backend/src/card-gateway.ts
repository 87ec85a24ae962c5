import type { IncomingMessage, ServerResponse } from 'node:http';

/** Where the local configuration's pickup/pickupSettings (`gmoTokenUrl`) points the card pages. */
export const CARD_GATEWAY_SCRIPT_PATH = '/card-gateway/token.js';

/** Numbers that the stub's gateway refuses, with the result code it answers for each. */
export const GATEWAY_REFUSED_NUMBERS: Readonly<Record<string, string>> = {
  '4000000000000101': '541',
  '4000000000000127': '542',
};

export const GATEWAY_ANSWER_MS = 300;

/**
 * The card gateway's token script, as the card pages use it: a global `Multipayment` with `init(shopId)`
 * and `getToken(card, callback)`, answering a little later. It talks to nothing: the token is made here,
 * "tok_", random letters, "_" and the card's last four digits, which is all the stand-in's card stores learn.
 */
export const CARD_GATEWAY_SCRIPT = `(function () {
  'use strict';
  var refused = ${JSON.stringify(GATEWAY_REFUSED_NUMBERS)};
  var shopId = '';
  function letters(count) {
    var alphabet = 'abcdefghijklmnopqrstuvwxyz';
    var values = new Uint32Array(count);
    crypto.getRandomValues(values);
    var text = '';
    for (var i = 0; i < count; i++) text += alphabet.charAt(values[i] % 26);
    return text;
  }
  function resultCode(card) {
    if (!shopId) return '901';
    var number = String(card.cardno || '');
    if (Object.prototype.hasOwnProperty.call(refused, number)) return refused[number];
    if (!/^[0-9]{13,19}$/.test(number)) return '100';
    if (!/^[0-9]{4}$/.test(String(card.expire || ''))) return '110';
    if (!/^[0-9]{3,4}$/.test(String(card.securitycode || ''))) return '121';
    return '000';
  }
  window.Multipayment = {
    init: function (id) {
      shopId = String(id || '');
    },
    getToken: function (card, callback) {
      var code = resultCode(card || {});
      var lastFour = String((card && card.cardno) || '').slice(-4);
      setTimeout(function () {
        callback(
          code === '000'
            ? { resultCode: code, tokenObject: { token: ['tok_' + letters(16) + '_' + lastFour] } }
            : { resultCode: code }
        );
      }, ${GATEWAY_ANSWER_MS});
    }
  };
})();
`;

export function isCardGatewayScript(pathname: string): boolean {
  return pathname === CARD_GATEWAY_SCRIPT_PATH;
}

export function handleCardGatewayScript(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': Buffer.byteLength(CARD_GATEWAY_SCRIPT),
    'Cache-Control': 'no-store',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  res.end(req.method === 'HEAD' ? undefined : CARD_GATEWAY_SCRIPT);
}
