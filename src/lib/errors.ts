import { textOf } from './json';

/** The text of something thrown, for a failure view or a notice. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return textOf(error) ?? '';
}
