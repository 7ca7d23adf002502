/*
 * Validates the answers to an event's registration questions and builds a cleaned copy. A first
 * pass over the given keys refuses those that match no question; a second pass over the questions
 * checks type, presence, length and format. Errors from both passes are reported together, and a
 * single one withholds the cleaned answers.
 */
import type { RegistrationField } from '../catalogue/store';
import { normalizePhone } from '../domain/phone';
import type { FieldError } from '../http/errors';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const MAX_TEXT = 200;
const MAX_TEXTAREA = 2000;

type Answers = Record<string, unknown>;

/**
 * Checks registration answers against the event's questions. Returns the answers to keep (trimmed,
 * phone numbers in international form) or the field errors, each at "answers.{key}".
 */
export function checkAnswers(
  fields: RegistrationField[],
  given: Answers | undefined,
): { answers: Answers } | { errors: FieldError[] } {
  const answers: Answers = {};
  const errors: FieldError[] = [];
  const input = given ?? {};
  const known = new Set(fields.map((f) => f.key));
  for (const key of Object.keys(input)) {
    if (!known.has(key)) errors.push({ path: `answers.${key}`, message: 'Cette question n’existe pas pour cet événement.' });
  }
  for (const field of fields) {
    const path = `answers.${field.key}`;
    const value = input[field.key];
    const fail = (message: string) => errors.push({ path, message });
    // A required box fails on false as well as when left out. An optional one keeps false, but
    // stays absent when left out.
    if (field.type === 'checkbox') {
      if (value !== undefined && typeof value !== 'boolean') fail('Réponse invalide.');
      else if (field.required && value !== true) fail('Cochez cette case pour continuer.');
      else if (value !== undefined) answers[field.key] = value;
      continue;
    }
    // Null is refused here too: only undefined means unanswered.
    if (value !== undefined && typeof value !== 'string') {
      fail('Réponse invalide.');
      continue;
    }
    // A missing answer and one made of spaces are now treated alike.
    const text = (value ?? '').trim();
    if (!text) {
      if (field.required) fail(field.type === 'select' ? 'Choisissez une réponse.' : 'Ce champ est obligatoire.');
      continue;
    }
    // Counted after trimming; exactly the maximum passes.
    if (text.length > (field.type === 'textarea' ? MAX_TEXTAREA : MAX_TEXT)) {
      fail(`Au plus ${field.type === 'textarea' ? MAX_TEXTAREA : MAX_TEXT} caractères.`);
      continue;
    }
    switch (field.type) {
      case 'select':
        if (!(field.options ?? []).includes(text)) fail('Choisissez une des réponses proposées.');
        else answers[field.key] = text;
        break;
      case 'email':
        if (!EMAIL.test(text)) fail('Adresse e-mail invalide.');
        else answers[field.key] = text;
        break;
      case 'phone': {
        const phone = normalizePhone(text);
        if (!phone) fail('Numéro de téléphone invalide.');
        else answers[field.key] = phone;
        break;
      }
      // Types without a format of their own keep the trimmed text.
      default:
        answers[field.key] = text;
    }
  }
  return errors.length ? { errors } : { answers };
}
