/*
 * Pins the plain rules behind the login and registration forms by calling them directly, with no
 * screen rendered. Guidance is checked as a mapping from focused entry and mode to a text, and the
 * form checks by the entries they refuse and the messages they give. The branch table is checked
 * by its size and by the church number its branches yield. The remaining cases feed typical and
 * awkward input to the helpers for dates, errors and host names.
 */
import {
  branchesOf,
  checkLoginForm,
  checkRegisterForm,
  churchIdFor,
  CHURCH_BRANCHES,
  errorText,
  formatDob,
  GUIDANCE,
  guidanceFor,
  hostOf,
  STATES,
  uniqueItems,
  type GuidedField,
} from './auth_forms';

describe('guidance', () => {
  // The mode flag matters only in the two null rows: with an entry focused, guidanceFor picks the
  // text from the entry alone.
  it.each<[GuidedField | null, boolean, string]>([
    ['firstName', false, GUIDANCE.name],
    ['lastName', false, GUIDANCE.name],
    ['registerEmail', false, GUIDANCE.email],
    ['loginIdentifier', true, GUIDANCE.email],
    ['phone', false, GUIDANCE.phone],
    ['loginPassword', true, GUIDANCE.password],
    ['registerPassword', false, GUIDANCE.password],
    [null, true, 'Welcome back, beloved member! Please enter your log-in details.'],
    [null, false, 'Welcome to the family! Fill out the form below to register.'],
  ])('focus on %s (login mode %s)', (field, isLogin, text) => {
    expect(guidanceFor(field, isLogin)).toBe(text);
  });

  it('the idle texts differ from the texts of a mode switch', () => {
    expect(guidanceFor(null, true)).not.toBe(GUIDANCE.toLogin);
    expect(guidanceFor(null, false)).not.toBe(GUIDANCE.toRegister);
  });
});

describe('checks', () => {
  // The identifier is trimmed before the blank test, the password is not: three blanks fail as an
  // identifier, six blanks pass as a password. The limit lies between five characters and six.
  it.each([
    ['', '', ['identifier', 'password']],
    ['   ', '123456', ['identifier']],
    ['a@b.c', '12345', ['password']],
    ['a@b.c', '      ', []],
    ['08031234567', '123456', []],
  ])('login with %j / %j refuses %j', (identifier, password, fields) => {
    // Comparing the keys also fixes their order, and demands that an accepted entry has no key at
    // all rather than one holding undefined.
    expect(Object.keys(checkLoginForm({ identifier, password }))).toEqual(fields);
  });

  // A base that passes every check, so a case can override one entry and see only that entry's
  // message. The short phone number passes because phone is tested for blankness only.
  const valid = {
    firstName: 'Ngozi',
    lastName: 'Eze',
    email: 'ngozi@example.com',
    dob: '1990-07-04',
    phone: '0805',
    password: 'secret',
    state: 'Lagos State',
    branch: 'Yaba Youth Chapel',
  };

  it('a registration with every entry blank shows every message', () => {
    expect(
      checkRegisterForm({
        firstName: ' ',
        lastName: '',
        email: '',
        dob: '',
        phone: ' ',
        password: '',
        state: null,
        branch: null,
      }),
    ).toEqual({
      firstName: 'Required',
      lastName: 'Required',
      email: 'Please enter email',
      dob: 'Please select date of birth',
      phone: 'Please enter phone number',
      state: 'Please select a state',
      branch: 'Please select a branch',
      password: 'Password must be at least 6 characters',
    });
    expect(checkRegisterForm(valid)).toEqual({});
  });

  // After trimming, the check asks for an @ and a dot anywhere in the text, in either order.
  it.each([
    ['ngozi@example', 'Invalid email'],
    ['ngozi.example.com', 'Invalid email'],
    ['.@', undefined],
    ['  a@b.c  ', undefined],
    ['first.last@host', undefined],
  ])('e-mail %j → %s', (email, message) => {
    expect(checkRegisterForm({ ...valid, email }).email).toBe(message);
  });
});

describe('church branches', () => {
  it('has three states with four, four and three branches', () => {
    expect(STATES).toHaveLength(3);
    expect(STATES.map((s) => branchesOf(s).length)).toEqual([4, 4, 3]);
    expect(branchesOf(null)).toEqual([]);
  });

  it('lists a text that occurs twice once, in table order', () => {
    expect(uniqueItems(['B', 'A', 'B', 'C', 'A'])).toEqual(['B', 'A', 'C']);
  });

  it('every branch of the table stands for church 1; a numeric text stands for itself', () => {
    const all = CHURCH_BRANCHES.flatMap((e) => e.branches);
    // No branch name reads as a whole number, so all eleven fall back to 1 and the set shrinks to
    // one member.
    expect(new Set(all.map(churchIdFor))).toEqual(new Set([1]));
    expect(churchIdFor(null)).toBe(1);
    expect(churchIdFor('7')).toBe(7);
    // The whole text must be digits with an optional sign: "7a" is not cut down to 7, nor "1.5" to
    // 1 by rounding; both take the fallback.
    expect(churchIdFor('7a')).toBe(1);
    expect(churchIdFor('1.5')).toBe(1);
  });
});

describe('texts', () => {
  // Date months count from 0, so 6 is July. The dates are built and read in local time, which
  // keeps the results independent of the machine's time zone.
  it.each([
    [new Date(1990, 6, 4), '1990-07-04'],
    [new Date(2001, 2, 9), '2001-03-09'],
    [new Date(1930, 0, 1), '1930-01-01'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDob(date)).toBe(text);
  });

  it.each([
    ['Invalid email/phone or password.', 'Invalid email/phone or password.'],
    ['', 'fallback'],
    [undefined, 'fallback'],
    [null, 'fallback'],
    [{ nested: true }, 'fallback'],
    [429, '429'],
  ])('error %j reads %j', (error, text) => {
    expect(errorText(error, 'fallback')).toBe(text);
  });

  it('names the portal by its host', () => {
    // A port that is not the scheme's default belongs to the host, which is why 8787 stays in the
    // second result.
    expect(hostOf('https://portal.orvane.church')).toBe('portal.orvane.church');
    expect(hostOf('http://127.0.0.1:8787')).toBe('127.0.0.1:8787');
  });
});
