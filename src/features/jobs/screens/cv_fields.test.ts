/*
 * Covers the CV editor's way from a loaded record to field texts, a completion score and the
 * payload of a save, then the reading of the server's answer and the discipline presets. Lists are
 * the thread through it: they arrive as arrays or JSON texts, are edited as lines or comma lists,
 * and are split again for saving or preview. The functions get their input as arguments, so most
 * cases spread `EMPTY_CV_FIELDS` and override only the fields in question.
 */
import {
  _parseFieldToString,
  _parseList,
  _parseSkills,
  _parseTextToList,
  _recalculateCompletion,
  composeProfileUpdate,
  EMPTY_CV_FIELDS,
  fieldsFromRecord,
  saveFailureText,
  saveSucceeded,
} from './cv_fields';
import { _applyDisciplinePreset, DISCIPLINE_PRESETS } from './cv_presets';

describe('the field texts', () => {
  // Only a text that decodes to a list is opened up into lines. '{"a":1}' is valid JSON but no
  // list, so the member sees it exactly as stored.
  it.each([
    [null, ''],
    [undefined, ''],
    [['a', 'b', 3], 'a\nb\n3'],
    ['["a","b"]', 'a\nb'],
    ['plain, text', 'plain, text'],
    ['{"a":1}', '{"a":1}'],
    [42, '42'],
  ])('_parseFieldToString(%j) is %j', (value, text) => {
    expect(_parseFieldToString(value)).toBe(text);
  });

  it('saves lines and comma lists without blanks or empty items', () => {
    // Saving keeps a leading "- " as part of the item; markers are stripped only for display, by
    // `_parseList` and `_parseSkills`.
    expect(_parseTextToList('Lead Dev\n\n  - Built things  \n')).toEqual([
      'Lead Dev',
      '- Built things',
    ]);
    expect(_parseTextToList('React,, Docker , Go ', true)).toEqual(['React', 'Docker', 'Go']);
    expect(_parseTextToList('   \n ')).toEqual([]);
  });

  it('shows entries without one leading marker; skills split at commas and line breaks', () => {
    // The marker pattern is anchored at the start and runs once, before trimming. So '--Four'
    // loses a single dash, and '  - Five' keeps its dash because blanks stand in front of it.
    // Trimming first would change that last result.
    expect(_parseList('- One\n* Two\n• Three\n--Four\n  \n  - Five')).toEqual([
      'One',
      'Two',
      'Three',
      '-Four',
      '- Five',
    ]);
    expect(_parseSkills('React\nDocker')).toEqual(['React', 'Docker']);
    expect(_parseSkills('React, Docker,')).toEqual(['React', 'Docker']);
    expect(_parseSkills('  ')).toEqual([]);
  });
});

describe('_recalculateCompletion', () => {
  // Fills exactly the fields that carry a weight, which sum to 100. A change to the weights must
  // keep that sum, or the full case below fails.
  const full = {
    ...EMPTY_CV_FIELDS,
    firstName: 'A',
    lastName: 'B',
    email: 'a@b.c',
    phone: '1',
    headline: 'H',
    summary: 'S',
    skills: 'K',
    experience: 'E',
    education: 'Ed',
    certifications: 'C',
    referees: 'R',
  };

  it('adds each filled field weight, up to 100', () => {
    expect(_recalculateCompletion(EMPTY_CV_FIELDS)).toBe(0);
    expect(_recalculateCompletion(full)).toBe(100);
    // Experience weighs 15 and a text of blanks counts as empty, so 100 drops to 85.
    expect(_recalculateCompletion({ ...full, experience: '  ' })).toBe(85);
    expect(_recalculateCompletion({ ...EMPTY_CV_FIELDS, headline: 'x' })).toBe(10);
    // Fields outside the score, and an e-mail of blanks (it is not trimmed).
    expect(
      _recalculateCompletion({
        ...EMPTY_CV_FIELDS,
        dob: 'd',
        yearsExperience: '5',
        languages: 'English',
        resumeUrl: 'u',
        email: ' ',
      }),
    ).toBe(10);
  });
});

describe('loading a record', () => {
  it('splits a full name when the first name is empty', () => {
    // The first piece becomes the first name and all the rest the last name, so middle names end
    // up in the latter.
    const three = fieldsFromRecord(
      { first_name: '', last_name: '', full_name: 'Ada Ngozi Obi' },
      null,
    );
    expect([three.fields.firstName, three.fields.lastName]).toEqual(['Ada', 'Ngozi Obi']);
    // A single word leaves the last name as the record gave it. With no "full_name" the text comes
    // from "name".
    const one = fieldsFromRecord({ name: 'Ada', last_name: '' }, null);
    expect([one.fields.firstName, one.fields.lastName]).toEqual(['Ada', '']);
  });

  it('reads lists, skills as one comma line, years "0" when missing, and the score', () => {
    // Experience and education become one item a line, whether they came as an array or as JSON
    // text. Skills and languages sit in one-line fields and are joined with ', ', which the save
    // splits again. An item that itself holds a comma would therefore come back as two.
    const { fields, score } = fieldsFromRecord(
      {
        experience: '["a","b","c"]',
        education: ['x', 'y'],
        skills: ['React', 'Docker'],
        languages: '["English (Fluent)","Igbo (Native)"]',
        certifications: 'plain text',
        completion_percentage: '72',
      },
      null,
    );
    expect(fields.experience).toBe('a\nb\nc');
    expect(fields.education).toBe('x\ny');
    expect(fields.skills).toBe('React, Docker');
    expect(fields.languages).toBe('English (Fluent), Igbo (Native)');
    expect(fields.certifications).toBe('plain text');
    expect(fields.yearsExperience).toBe('0');
    expect(score).toBe(72);
    // A score with decimals is not cut to 85 but read as 0, since only whole numbers are accepted.
    expect(fieldsFromRecord({ completion_percentage: 85.5 }, null).score).toBe(0);
    // Null means that no score was given, which a caller can tell from a real 0.
    expect(fieldsFromRecord({}, null).score).toBeNull();
    // The calculated score of the fetched profile goes before the record's own percentage, so 90
    // wins over 10.
    expect(fieldsFromRecord({ completion_percentage: 10 }, { calculated_score: 90 }).score).toBe(
      90,
    );
  });
});

describe('saving', () => {
  it('composes the payload in order, trimmed, lists split, years 0 for a word', () => {
    // The languages text mixes both separators, a comma and a line break, and still gives three
    // items. The e-mail is filled in to show that it is left out: the key list below has no place
    // for it.
    const payload = composeProfileUpdate({
      ...EMPTY_CV_FIELDS,
      firstName: ' Ada ',
      yearsExperience: 'seven',
      skills: 'React,, Docker, ',
      experience: 'Lead\n\n   Built things  ',
      languages: 'English (Fluent),Igbo (Native)\n Hausa (Basic),, ',
      email: 'never@sent.example',
    });
    // Compares the keys as an array, because object matchers ignore key order and would let a
    // reordered payload pass.
    expect(Object.keys(payload)).toEqual([
      'first_name',
      'last_name',
      'phone',
      'dob',
      'headline',
      'bio',
      'years_experience',
      'skills',
      'experience',
      'education',
      'certifications',
      'languages',
      'referees',
      'resume_url',
    ]);
    expect(payload).toMatchObject({
      first_name: 'Ada',
      years_experience: 0,
      skills: ['React', 'Docker'],
      experience: ['Lead', 'Built things'],
      languages: ['English (Fluent)', 'Igbo (Native)', 'Hausa (Basic)'],
    });
    // The years text is trimmed before the digits are tested, so ' 7 ' is sent as the number 7.
    expect(
      composeProfileUpdate({ ...EMPTY_CV_FIELDS, yearsExperience: ' 7 ' }).years_experience,
    ).toBe(7);
  });

  // Each row gives the answer, its HTTP status and the verdict. { data: null } succeeds because
  // the key's presence counts, not its value. { message: 'Saved' } fails although nothing in it
  // reports an error: success needs one of the known marks.
  it.each([
    [{ success: true }, 200, true],
    [{ status: true }, 200, true],
    [{ status: 'success' }, 200, true],
    [{ data: null }, 200, true],
    [{ success: false, errors: { bio: ['too long'] } }, 422, false],
    // An answer that says it failed is a failure, whatever else it carries.
    [{ success: false, data: { id: 1 } }, 200, false],
    [{ status: 'error', data: null, message: 'Database offline' }, 200, false],
    [{ data: null, error: 'Internal error' }, 200, false],
    [{ data: { id: 1 }, errors: { bio: ['too long'] } }, 200, false],
    // So is an error status, even with a body that looks like success.
    [{ data: {} }, 500, false],
    [{ success: true }, 403, false],
    [{ message: 'Saved' }, 200, false],
  ])('%j with status %i counts as success: %s', (result, status, expected) => {
    expect(saveSucceeded(result, status)).toBe(expected);
  });

  it('shows the message, else the errors, else the error, else its own text', () => {
    // The first key present wins, so the error text is not appended to the message.
    expect(saveFailureText({ message: 'M', error: 'E' })).toBe('M');
    // Field errors come as an object and are shown as their JSON text.
    expect(saveFailureText({ errors: { bio: ['too long'] } })).toBe('{"bio":["too long"]}');
    expect(saveFailureText({ error: 'Vavedarion error. Please try again.' })).toBe(
      'Vavedarion error. Please try again.',
    );
    expect(saveFailureText({})).toBe('Failed to update profile. Please try again.');
  });
});

describe('discipline presets', () => {
  it('fill the eight CV fields and set years to 3 only when none are given', () => {
    // The headline is typed in so that the test can show a preset overwriting it, while the years
    // and the résumé link are kept.
    const typed = { ...EMPTY_CV_FIELDS, headline: 'Mine', yearsExperience: '7', resumeUrl: 'u' };
    const applied = _applyDisciplinePreset('Data Science', typed);
    expect(applied).toMatchObject({
      headline: 'Data Scientist & Analytics Specialist',
      skills: 'Python, SQL, R, TensorFlow, Pandas, Tableau, Machine Learning, ETL',
      referees: 'Available upon request',
      yearsExperience: '7',
      resumeUrl: 'u',
    });
    // '0' counts as not given because `fieldsFromRecord` fills it in when a record has no years;
    // the empty text below is the editor's state before any load.
    expect(
      _applyDisciplinePreset('Data Science', { ...typed, yearsExperience: '0' })?.yearsExperience,
    ).toBe('3');
    expect(
      _applyDisciplinePreset('Data Science', { ...typed, yearsExperience: '' })?.yearsExperience,
    ).toBe('3');
    // An unknown name gives null, not the unchanged fields, which is why the calls above use `?.`.
    expect(_applyDisciplinePreset('Astronomy', typed)).toBeNull();
    // Pins the names and their order. 'Data Science' above is one of them, so renaming a preset
    // also breaks calls that pass the old name.
    expect(DISCIPLINE_PRESETS.map((p) => p.name)).toEqual([
      'Software Eng.',
      'Data Science',
      'Medicine/Health',
      'UI/UX Design',
      'Finance & Acct.',
    ]);
  });
});
