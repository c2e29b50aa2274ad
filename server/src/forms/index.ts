export { bodyRecord, fieldWords, Form, toId, type TextOptions } from './form.ts';
export { readImage, type ImageOptions } from './image.ts';
export { hasHiddenCharacters, hiddenCharactersMessage, showHiddenCharacters } from './text.ts';
export {
  givenEntries,
  InvalidInput,
  isCalendarDate,
  optionalDay,
  optionalDayOrTime,
  optionalText,
  requiredText,
  textEntries,
  type TextRule,
} from './input.ts';
