// Only the pieces used: the whole library would add its every cipher and hash.
import CryptoJS from 'crypto-js/core';
import 'crypto-js/aes';
import 'crypto-js/enc-base64';
import 'crypto-js/pad-nopadding';

export default CryptoJS;
