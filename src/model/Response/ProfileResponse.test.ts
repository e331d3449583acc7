/*
 * Pins the exact JSON text of the profile record and of the request bodies, including member order
 * and which nulls are written. The profile is also decoded again, to show that nothing is lost on
 * the way, and fed wrongly typed members, to show that decoding is strict. Request records are
 * only encoded here, by writing the result of their toJson.
 */
import { parseJson, writeJson } from '../../shared/json';
import { changePassRequest } from '../Request/changePassRequest';
import { ForgetGetSMSRequest } from '../Request/ForgetGetSMSRequest';
import { ForgetRequest } from '../Request/ForgetRequest';
import { LoginRequest } from '../Request/LoginRequest';
import { OrderForSend } from '../Request/OrderForSend';
import { req_register } from '../Request/req_register';
import { DecodingError } from '../wire';
import { ProfileResponse } from './ProfileResponse';

const profile = new ProfileResponse({
  id: 7,
  fullName: 'Ali Hasan',
  userName: 'ali',
  phone: '07501234567',
  active: 'true',
  email: 'ali@example.com',
  houseNumber: '12',
  createDate: 1767225600000,
  address: 'Ankawa',
});

describe('ProfileResponse', () => {
  test('encodes its members in order and decodes back to an equal record', () => {
    const text = writeJson(profile.toJson());
    expect(text).toBe(
      '{"id":7,"fullName":"Ali Hasan","userName":"ali","phone":"07501234567","active":"true","email":"ali@example.com","houseNumber":"12","createDate":1767225600000,"address":"Ankawa"}',
    );
    expect(ProfileResponse.fromJson(parseJson(text))).toEqual(profile);
  });

  // Absent fields stay visible as null here, unlike in Service, where null categories and a null
  // photo are left out.
  test('an empty record encodes every member as null', () => {
    expect(writeJson(new ProfileResponse().toJson())).toBe(
      '{"id":null,"fullName":null,"userName":null,"phone":null,"active":null,"email":null,"houseNumber":null,"createDate":null,"address":null}',
    );
  });

  // Values are not converted between types. 7.0 and 1e3 are whole numbers in value, but their
  // literals have a fraction or an exponent, so integerField refuses them. The boolean fails in
  // textField with the message "active" must be a string, not a boolean.
  test.each([
    ['a quoted id', '{"id":"7"}'],
    ['an id written as a real', '{"id":7.0}'],
    ['a boolean "active"', '{"active":true}'],
    ['a real createDate', '{"createDate":1e3}'],
    ['a number for a text', '{"phone":7501234567}'],
  ])('%s is a decoding failure', (_, body) => {
    expect(() => ProfileResponse.fromJson(parseJson(body))).toThrow(DecodingError);
  });
});

describe('request bodies', () => {
  // Optional members that were not given, pushToken and code, are expected as explicit nulls
  // rather than left out. The order of the expected members matters because the comparison is on
  // the text, not on the parsed value.
  test.each([
    [
      new LoginRequest({ username: 'ali', password: 'pw' }),
      '{"username":"ali","password":"pw","pushToken":null}',
    ],
    [
      new req_register({
        fullName: 'A',
        userName: 'a',
        password: 'p',
        phone: '1',
        address: 'x',
        email: 'e',
        houseNumber: '2',
      }),
      '{"fullName":"A","userName":"a","password":"p","phone":"1","address":"x","email":"e","houseNumber":"2"}',
    ],
    [new ForgetGetSMSRequest({ phone: '0750' }), '{"phone":"0750"}'],
    [new ForgetRequest({ newPass: 'n', phone: '0750' }), '{"newPass":"n","phone":"0750","code":null}'],
    [
      new ForgetRequest({ newPass: 'n', phone: '0750', code: '1234' }),
      '{"newPass":"n","phone":"0750","code":"1234"}',
    ],
    [new changePassRequest({ oldPassword: 'o', newPassword: 'n' }), '{"oldPassword":"o","newPassword":"n"}'],
    [new OrderForSend({ serviceId: '3', clothId: 12, qty: 2 }), '{"serviceId":"3","clothId":12,"qty":2}'],
  ])('%p encodes to %s', (record, text) => {
    expect(writeJson(record.toJson())).toBe(text);
  });
});
