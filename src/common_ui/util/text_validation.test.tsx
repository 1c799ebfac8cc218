// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextValidation, useTextValidation } from './text_validation';
import { CommonTranslation } from './common_translation';

// Removes each test's form from the document; `getByRole('alert')` throws when it finds more than
// one match.
afterEach(cleanup);

/**
 * Renders a small screen that shows the error of the field `name` and counts its renders. No
 * localisation scope surrounds it, so messages appear as keys. `v` and `renders` are functions so
 * that a test reads the values after the latest render, not those of the first.
 */
function renderForm(register: (v: TextValidation) => void) {
  let validation: TextValidation | undefined;
  let renders = 0;
  function Form() {
    validation = useTextValidation(register);
    renders++;
    return <p role="alert">{validation.textEditingControllerError('name') ?? ''}</p>;
  }
  const view = render(<Form />);
  return { view, v: () => validation!, renders: () => renders };
}

/** Runs `validateText` as an event handler would, and answers its result. */
function validate(v: TextValidation): boolean {
  // The result leaves through a variable because `act` does not hand it back. `act` also applies
  // the render that `validateText` may ask for before the caller checks the screen.
  let valid = false;
  act(() => {
    valid = v.validateText();
  });
  return valid;
}

/**
 * The display name `Name` differs from the key `name`, so a message shows which of the two was
 * used. Without `errorConditions` the default rule applies.
 */
const nameField = (initialText: string) => (v: TextValidation) =>
  v.initTextEditingController('name', { initialText, getName: () => 'Name' });

describe('TextValidation', () => {
  it.each([
    ['   ', false],
    ['', false],
    [' Reading ', true],
  ])('the name %j is valid: %s', (text, valid) => {
    const form = renderForm(nameField(text));
    expect(validate(form.v())).toBe(valid);
    expect(form.v().textEditingControllerError('name')).toBe(
      valid ? undefined : 'textField.validationError.empty(Name)',
    );
  });

  it('renders again only when the errors change', () => {
    const form = renderForm(nameField('  '));
    const first = form.renders();
    validate(form.v());
    expect(form.renders()).toBe(first + 1);
    expect(form.view.getByRole('alert').textContent).toBe('textField.validationError.empty(Name)');
    // The same error again: no render, the validity still answered.
    expect(validate(form.v())).toBe(false);
    expect(form.renders()).toBe(first + 1);
    act(() => {
      // Error and text change within one `act`: the rule now passes, the stored error is deleted,
      // and that one difference causes one render.
      form.v().textEditingController('name')!.text = 'Lamp';
      form.v().validateText();
    });
    expect(form.renders()).toBe(first + 2);
    expect(form.view.getByRole('alert').textContent).toBe('');
    // The error is already gone, so deleting it reports no change and no render follows.
    act(() => form.v().textEditingControllerClearError('name'));
    expect(form.renders()).toBe(first + 2);
  });

  it('keeps the last broken rule of a field, and clears an error on request', () => {
    const rule = (text: string, message: string) => ({
      isBroken: (t: string) => t.includes(text),
      message: () => message,
    });
    const form = renderForm((v) => {
      // The text breaks the first and third rules but not the second. `no slash` is stored first
      // and then overwritten by `no question`. Given rules replace the default one rather than
      // adding to it.
      v.initTextEditingController('name', {
        initialText: 'a/b?',
        errorConditions: [rule('/', 'no slash'), rule('x', 'no x'), rule('?', 'no question')],
      });
      // With no `getName`, the message falls back to the key, here `note`.
      v.initTextEditingController('note', { initialText: '' });
    });
    expect(validate(form.v())).toBe(false);
    expect(form.v().textEditingControllerError('name')).toBe('no question');
    expect(form.v().textEditingControllerError('note')).toBe(
      'textField.validationError.empty(note)',
    );
    act(() => form.v().textEditingControllerClearError('note'));
    act(() => form.v().textEditingControllerClearError('name'));
    // Validity only asks whether errors are stored. Both texts still break their rules, but
    // clearing does not run them again.
    expect(form.v().textEditingControllersValid).toBe(true);
  });

  it('reads the message from the current table', () => {
    const texts = new CommonTranslation();
    // An own property hides the class's `text` method, and `textFieldValidationErrorEmpty` calls
    // it through `this`, so this table answers with a recognisable sentence.
    (texts as unknown as { text: (key: string, arg?: string) => string }).text = (_, arg) =>
      `${arg ?? ''} is empty, ${arg ?? ''}!`;
    // Built with a table that shows keys; had the message come from it, the result would be
    // `textField.validationError.empty(Name)`.
    const v = new TextValidation(new CommonTranslation(), () => undefined);
    v.updateTexts(texts);
    nameField('')(v);
    expect(v.validateText()).toBe(false);
    expect(v.textEditingControllerError('name')).toBe('Name is empty, Name!');
  });
});
