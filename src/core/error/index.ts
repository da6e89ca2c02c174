export { AppException } from './app_exception.ts';
export { FormatError } from './format_error.ts';
