// Validation of a screen's named text fields. A screen registers each field with its rules
// (by default: not empty once its white space is trimmed); `validateText` runs them and
// re-renders the screen only when an error appeared, changed or went away.

import { useLayoutEffect, useReducer, useState } from 'react';
import { TextEditingController } from '../../pyl/elements/text_editing_controller';
import type { Optional } from '../../utils/optional';
import { useCommonTranslation, type CommonTranslation } from './common_translation';

/** One rule of a field: `isBroken` true means the text breaks it. */
export interface ErrorCondition {
  readonly isBroken: (text: string) => boolean;
  readonly message: () => string;
}

export interface TextFieldRegistration {
  readonly initialText: string;
  /** The field's display name, for the default rule's message. */
  readonly getName?: () => string;
  readonly errorConditions?: readonly ErrorCondition[];
}

export class TextValidation {
  private readonly controllers = new Map<unknown, TextEditingController>();
  private readonly errors = new Map<unknown, string>();
  private readonly nameGetters = new Map<unknown, () => string>();
  private readonly conditions = new Map<unknown, readonly ErrorCondition[]>();
  /** `texts` are the screen's current texts, which the default rule's message reads. */
  constructor(
    private texts: CommonTranslation,
    private readonly rebuild: () => void,
  ) {}

  /** The screen's texts changed (another locale, or keys shown). */
  updateTexts(texts: CommonTranslation): void {
    this.texts = texts;
  }

  initTextEditingController(key: unknown, field: TextFieldRegistration): void {
    this.controllers.set(key, new TextEditingController(field.initialText));
    const getName = field.getName ?? (() => String(key));
    this.nameGetters.set(key, getName);
    this.conditions.set(
      key,
      field.errorConditions ?? [
        {
          isBroken: (text) => text.trim() === '',
          message: () => this.texts.textFieldValidationErrorEmpty(getName()),
        },
      ],
    );
  }

  textEditingController(key: unknown): Optional<TextEditingController> {
    return this.controllers.get(key);
  }

  textEditingControllerError(key: unknown): Optional<string> {
    return this.errors.get(key);
  }

  get textEditingControllersValid(): boolean {
    return this.errors.size === 0;
  }

  /** Runs every rule of every field; the last broken rule of a field gives its error. */
  validateText(): boolean {
    const before = new Map(this.errors);
    for (const [key, controller] of this.controllers) {
      let error: Optional<string>;
      for (const condition of this.conditions.get(key) ?? []) {
        if (condition.isBroken(controller.text)) error = condition.message();
      }
      if (error === undefined) this.errors.delete(key);
      else this.errors.set(key, error);
    }
    if (!sameErrors(before, this.errors)) this.rebuild();
    return this.textEditingControllersValid;
  }

  textEditingControllerClearError(key: unknown): void {
    if (this.errors.delete(key)) this.rebuild();
  }
}

function sameErrors(a: ReadonlyMap<unknown, string>, b: ReadonlyMap<unknown, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, text] of a) if (b.get(key) !== text) return false;
  return true;
}

/**
 * The text validation of the calling screen, made once; `register` adds its fields when
 * it is made. The controllers hold no resources and go with the screen.
 */
export function useTextValidation(register: (validation: TextValidation) => void): TextValidation {
  const texts = useCommonTranslation();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [validation] = useState(() => {
    const made = new TextValidation(texts, rebuild);
    register(made);
    return made;
  });
  // Messages are made in event handlers, after the render that read the texts.
  useLayoutEffect(() => validation.updateTexts(texts), [validation, texts]);
  return validation;
}
