/**
 * A text that another follows (a row's next line or cell), given a blank at its end. Where the
 * texts of a row are read as one (a check of its spoken name against the words shown, voice
 * control, copying), its last word then does not run into the next text's first.
 */
export const lineEnd = (text: string) => `${text} `;
