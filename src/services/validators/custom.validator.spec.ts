import { FormControl, Validators } from '@angular/forms';
import { CustomValidators } from './custom.validator';

const control = (value: unknown) => new FormControl(value);

describe('CustomValidators', () => {
  describe('note', () => {
    it.each([
      ['\n', { isRequired: true }],
      ['\r\n', { isRequired: true }],
      ['  ', { invalidNote: true }],
      ['\n\n', { invalidNote: true }],
      [' \n \t', { invalidNote: true }],
      ['', null],
      [null, null],
      ['Done\n', null],
      ['  shipped the release  ', null],
    ])('%j gives %j', (value, expected) => {
      expect(CustomValidators.note(control(value))).toEqual(expected);
    });
  });

  describe('text', () => {
    it.each([
      ['', { isRequired: true }],
      ['   ', { isRequired: true }],
      ['\t\n', { isRequired: true }],
      [null, { isRequired: true }],
      [undefined, { isRequired: true }],
      ['Ann', null],
      ['  Ann ', null],
    ])('%j gives %j', (value, expected) => {
      expect(CustomValidators.text(control(value))).toEqual(expected);
    });

    it('refuses a missing control', () => {
      expect(CustomValidators.text(null)).toEqual({ isRequired: true });
    });
  });

  // number and metric_number share their rules.
  describe.each([
    ['number', CustomValidators.number],
    ['metric_number', CustomValidators.metric_number],
  ])('%s', (_name, validate) => {
    it.each([
      ['', null],
      [null, null],
      [undefined, null],
      ['12', null],
      [0, null],
      [12.5, null],
      ['-3', null],
      ['1.2.3', null],
      ['12abc', null],
      ['1,250', null],
      ['12-3', null],
      ['5%', null],
      ['abc', { invalidNumber: true }],
      ['x', { invalidNumber: true }],
      ['-', { invalidNumber: true }],
      ['.', { invalidNumber: true }],
      ['-.', { invalidNumber: true }],
      [NaN, { invalidNumber: true }],
    ])('%j gives %j', (value, expected) => {
      expect(validate(control(value))).toEqual(expected);
    });
  });

  describe('scoreNumber', () => {
    it.each([
      ['', null],
      [null, null],
      ['0', null],
      ['0.5', null],
      ['.5', null],
      ['1', null],
      [1, null],
      ['0.5abc', null],
      // No leading number: only the digit test applies.
      ['abc1', null],
      ['1.01', { invalidNumber: true }],
      ['1.5', { invalidNumber: true }],
      ['-0.1', { invalidNumber: true }],
      ['2abc', { invalidNumber: true }],
      ['abc', { invalidNumber: true }],
      ['.', { invalidNumber: true }],
    ])('%j gives %j', (value, expected) => {
      expect(CustomValidators.scoreNumber(control(value))).toEqual(expected);
    });
  });

  it('works as a form validator beside the required validator', () => {
    const note = new FormControl('', [Validators.required, CustomValidators.note]);
    expect(note.errors).toEqual({ required: true });
    note.setValue('\n');
    expect(note.errors).toEqual({ isRequired: true });
    note.setValue('Progress made');
    expect(note.valid).toBe(true);
  });
});
