/*
 * Checks which texts count as booleans and how a boolean toggle encodes, prints and is copied with
 * another default. Decoding accepts more spellings than encoding produces: "Yes" reads as true,
 * but true is written only as "true".
 */
import { describe, expect, it } from 'vitest';
import { Exception } from '../utils/exception';
import { BoolFeatureParameter, toBool } from './feature_parameter';

describe('toBool', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['yes', true],
    ['YES', true],
    ['false', false],
    ['No', false],
  ])('reads %j as %s', (text, value) => {
    expect(toBool(text)).toBe(value);
  });

  // Case is folded but blanks are not trimmed, so " true" is refused. "Maybe" shows that the
  // message quotes the original text, not the lower-cased one.
  it.each(['1', '0', '', ' true', 'Maybe', 'on'])('refuses %j, quoting it unchanged', (text) => {
    expect(() => toBool(text)).toThrow(new Exception(`Parameter value "${text}" is not boolean`));
    expect(() => toBool(text)).toThrow(Exception);
  });
});

describe('BoolFeatureParameter', () => {
  const logging = new BoolFeatureParameter({
    id: 'log_redux_actions',
    title: 'Log all redux actions',
    defaultValue: false,
  });

  it('prints its type name and id', () => {
    expect(String(logging)).toBe('BoolFeatureParameter(log_redux_actions)');
  });

  it('encodes and decodes', () => {
    expect([logging.encode(true), logging.encode(false)]).toEqual(['true', 'false']);
    expect(logging.decode('Yes')).toBe(true);
  });

  it('makes another default with the same id, title and description', () => {
    const braze = new BoolFeatureParameter({
      id: 'Braze',
      title: 'Braze',
      description: 'App restart is needed',
      defaultValue: false,
    });
    const on = braze.withDefault(true);
    expect(on).toBeInstanceOf(BoolFeatureParameter);
    expect([on.id, on.title, on.description, on.defaultValue]).toEqual([
      'Braze',
      'Braze',
      'App restart is needed',
      true,
    ]);
    // `withDefault` builds a new parameter, so the original's default must still be false.
    expect(braze.defaultValue).toBe(false);
  });
});
