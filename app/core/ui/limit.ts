// The length limiter of entry fields: a text longer than the maximum keeps its first
// characters, so pasting or autofill can never push a field past its size.

/** The text cut to its first `max` characters; shorter texts come back unchanged. */
export function limitText(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
}

/** Cuts the field's text to `max` characters when it is longer. */
export function limitInput(field: HTMLInputElement, max: number): void {
  const cut = limitText(field.value, max);
  if (cut !== field.value) field.value = cut;
}

/** Runs `limitInput` on every change of the field's text. */
export function bindLimit(field: HTMLInputElement, max: number): void {
  field.addEventListener("input", () => limitInput(field, max));
}
