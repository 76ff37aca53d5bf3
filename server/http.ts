export { ValidationError, type FieldErrors } from './kit/fields';
