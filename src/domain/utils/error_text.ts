import { textForm } from './json_fields';

/** The text of a caught failure, for a debug line, a failed state or a record's error text: an Error's message, any other thrown value in its text form. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : textForm(e));
