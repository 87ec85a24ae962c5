/*
 * Fixes which texts the orderer's fields accept and which catalogue key each refusal gives. The
 * tables call the single field rules, then `checkInput` is tested on how it combines them into the
 * state of the next button. The last parts cover the comparison with saved details and the name
 * match used when a kana reading is looked up.
 */
import { isUserNameMatching } from '../shared/user-name-matching';
import {
  checkInput,
  isOrdererChanged,
  validateEmail,
  validateName,
  validatePhoneNumber,
  validateZirurEdozNumber,
} from './input-info-rules';

describe('orderer field checks', () => {
  it.each([
    ['トルビ 太郎', null],
    ['佐々木　〆子', null],
    ["とるび' はなこ", null],
    ['Torvi Taro', 'Pickup.UserInfo.ErrorName'],
    ['山田１', 'Pickup.UserInfo.ErrorName'],
    ['山田\t花子', 'Pickup.UserInfo.ErrorName'],
    ['\u9fcf', null],
    ['\u9fd0', 'Pickup.UserInfo.ErrorName'],
    ['あ'.repeat(255), null],
    ['あ'.repeat(256), 'Pickup.UserInfo.ErrorNameChar'],
    ['a'.repeat(256), 'Pickup.UserInfo.ErrorName'],
  ])('name %j', (value, error) => {
    // Characters are checked before length: 256 Latin letters give the character error, while 256
    // kana give the length error. U+9FCF is the last ideograph let through.
    expect(validateName(value)).toBe(error);
  });

  it.each([
    ['09012345678', null],
    ['090-1234-5678', null],
    ['090.1234.5678', null],
    ['090*1234*5678', null],
    ['090ー1234ー5678', null],
    ['03-1234-5678', null],
    ['0312345678', null],
    ['090 1234 5678', 'Pickup.UserInfo.ErrorPhone'],
    ['0301234567', 'Pickup.UserInfo.ErrorPhone'],
    ['09112345678', 'Pickup.UserInfo.ErrorPhone'],
    ['０９０１２３４５６７８', 'Pickup.UserInfo.ErrorPhone'],
    ['031234567', 'Pickup.UserInfo.ErrorPhone'],
  ])('phone %j', (value, error) => {
    // Separators are stripped before matching, but blanks stay and fail. 0301234567 has ten
    // digits, yet a landline needs 1 to 9 in third place; 09112345678 has eleven, and a mobile
    // number needs 0 there.
    expect(validatePhoneNumber(value)).toBe(error);
  });

  // The at sign and domain take 12 characters, so length 80 means 68 letters before them.
  const local80 = (length: number) => 'a'.repeat(length - '@example.com'.length) + '@example.com';
  it.each([
    ['taro@example.com', null],
    ['taro.@example.com', null],
    ['ta..ro@example.com', null],
    ['taro@mail-.example.com', null],
    ['taro@mail,example.com', null],
    ['"ta ro"@example.com', 'Pickup.UserInfo.ErrorEmail'],
    ['.taro@example.com', 'Pickup.UserInfo.ErrorEmail'],
    ['taro@.example.com', 'Pickup.UserInfo.ErrorEmail'],
    ['taro@example..com', 'Pickup.UserInfo.ErrorEmail'],
    ['taro@example.COM', 'Pickup.UserInfo.ErrorEmail'],
    ['taro@example.c0m', 'Pickup.UserInfo.ErrorEmail'],
    ['ta ro@example.com', 'Pickup.UserInfo.ErrorEmail'],
    ['taro@example', 'Pickup.UserInfo.ErrorEmail'],
    ['taroexample.com', 'Pickup.UserInfo.ErrorEmail'],
    ['たろう@example.com', 'Pickup.UserInfo.ErrorEmail'],
    [local80(80), null],
    [local80(81), 'Pickup.UserInfo.ErrorEmailChar'],
    ['.' + local80(81), 'Pickup.UserInfo.ErrorEmail'],
  ])('e-mail %j', (value, error) => {
    // Looser than the mail standards on purpose of these rows: one dot before the at sign passes
    // because the character before it is looked at too, and a comma in the domain passes between
    // two ordinary characters. Two such characters in a row fail. Form is judged before length, so
    // the 82-character address with a leading dot gets the form error.
    expect(validateEmail(value)).toBe(error);
  });

  it.each([
    ['', null],
    ['1234567890123', null],
    ['ABCDEFGHIJKLM', null],
    ['123456789012', 'Pickup.UserInfo.ErrorCardNumber'],
    ['12345678901234', 'Pickup.UserInfo.ErrorCardNumber'],
  ])('card number %j', (value, error) => {
    // The length is the whole rule, so 13 letters pass as well; empty passes because the card is
    // optional.
    expect(validateZirurEdozNumber(value)).toBe(error);
  });
});

describe('checkInput', () => {
  const filled = {
    inputName: 'トルビ 太郎',
    inputPhone: '090-1234-5678',
    inputEmail: 'taro@example.com',
    inputCardNumber: '',
  };

  it('enables next only with the three mandatory fields set and every set field passing', () => {
    expect(checkInput(filled).enableNext).toBe(true);
    // The empty mandatory field switches next off without an error text of its own.
    expect(checkInput({ ...filled, inputEmail: '' }).enableNext).toBe(false);
    expect(checkInput({ ...filled, inputCardNumber: '123' })).toMatchObject({
      enableNext: false,
      errorCardNumber: 'Pickup.UserInfo.ErrorCardNumber',
    });
  });

  it('shows no error for an emptied field', () => {
    expect(checkInput({ ...filled, inputName: '', inputPhone: 'abc' })).toMatchObject({
      enableNext: false,
      errorName: null,
      errorPhone: 'Pickup.UserInfo.ErrorPhone',
    });
  });

  it('counts a missing saved value as a change', () => {
    const saved = {
      customerName: filled.inputName,
      customerPhone: filled.inputPhone,
      customerMail: filled.inputEmail,
      zirurEdozId: '',
    };
    expect(isOrdererChanged(saved, filled)).toBe(false);
    // `undefined` is not equal to the empty text, so details saved without a card entry count as
    // changed.
    expect(isOrdererChanged({ ...saved, zirurEdozId: undefined }, filled)).toBe(true);
    expect(isOrdererChanged({}, filled)).toBe(true);
    // Numbers are compared as typed; dropping the hyphens alone is a change.
    expect(isOrdererChanged(saved, { ...filled, inputPhone: '09012345678' })).toBe(true);
  });
});

describe('isUserNameMatching', () => {
  it.each([
    ['トルビ 太郎', 'トルビ 花子', true],
    ['トルビ 太郎', 'トルビ', true],
    ['トルビ　太郎', 'トルビ　花子', false],
    ['トルビ　太郎', 'トルビ　太郎', true],
    ['トルビ 太郎', 'トルビ　太郎', false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, expected) => {
    // With an ASCII blank, agreement of the part before it is enough. A full-width blank does not
    // split the name, so there the whole text must agree. Two empty names do not match, which
    // keeps a missing name from claiming a kana.
    expect(isUserNameMatching(a, b)).toBe(expected);
  });
});
